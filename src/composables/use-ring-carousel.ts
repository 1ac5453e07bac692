/**
 * Where item `index` sits relative to the current one on a ring of `count` items: 0 for the current,
 * 1 for the next, -1 for the previous, the shorter way round (ties go forward).
 */
export function ringOffset(index: number, current: number, count: number): number {
  if (count <= 0) return 0
  const ahead = (((index - current) % count) + count) % count
  return ahead > count / 2 ? ahead - count : ahead
}

/** The current index after moving `step` places round a ring of `count` items. */
export function ringStep(current: number, step: number, count: number): number {
  return count > 0 ? (((current + step) % count) + count) % count : 0
}

export interface RingCarouselOptions {
  /** number of items */
  count: () => number
  /** the current item */
  current: () => number
  /** asks to move to another item (by a swipe or a tap); the caller moves `current` */
  onChange: (index: number) => void
  /** horizontal travel that counts as a swipe, in px (default 30) */
  threshold?: number
}

/**
 * A wrapping carousel drawn by the caller: each item is placed by its `offsetOf(index)` slot, a swipe
 * (pointer or touch) moves one place, and `go` moves to a tapped item.
 */
export function useRingCarousel({ count, current, onChange, threshold = 30 }: RingCarouselOptions) {
  let startX: number | null = null
  let swiped = false

  function go(index: number): void {
    const n = count()
    if (n <= 0 || index < 0 || index >= n || index === current()) return
    onChange(index)
  }

  function step(by: number): void {
    go(ringStep(current(), by, count()))
  }

  function pointOf(event: TouchEvent | PointerEvent | MouseEvent): number {
    if ('changedTouches' in event) return event.changedTouches[0]?.clientX ?? 0
    return event.clientX
  }

  return {
    offsetOf: (index: number) => ringOffset(index, current(), count()),
    go,
    next: () => step(1),
    previous: () => step(-1),
    /** true right after a swipe, so the tap that ends it does not also open a tile */
    swiped: () => swiped,
    onStart(event: TouchEvent | PointerEvent | MouseEvent) {
      swiped = false
      startX = pointOf(event)
    },
    onEnd(event: TouchEvent | PointerEvent | MouseEvent) {
      if (startX === null) return
      const dx = pointOf(event) - startX
      startX = null
      if (Math.abs(dx) < threshold) return
      swiped = true
      step(dx < 0 ? 1 : -1)
    },
  }
}
