import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { onPageVisible } from '@/host'

export interface WallClockOptions {
  /** how often the clock redraws, in ms (default 1000) */
  tickMs?: number
  /** runs after every redraw with the whole ticks elapsed since `start()`; it may call `stop()` */
  onTick?: (ticks: number) => void
  /** the time source in ms (default Date.now, which keeps running while the phone sleeps) */
  now?: () => number
}

/** A timer callback that comes a little early still counts as its tick. */
const EARLY_SLACK = 1 / 50

/**
 * The one ticker of every clock of the app. `ticks` is computed from the timestamp taken at `start()`,
 * and the interval only redraws: a tick that comes late (a throttled background tab, a locked phone)
 * shows the true time, and the page coming back into view redraws at once. `start()` always clears a
 * running interval first, so there is never more than one. The interval goes with the calling scope.
 *
 * @example
 * const clock = useWallClock({ onTick: (t) => t >= 300 && clock.stop() })
 * clock.start() // clock.ticks.value: 0, then 1 after 1000 ms, 61 after 61 s whatever the timer did
 */
export function useWallClock(options: WallClockOptions = {}) {
  const tickMs = options.tickMs ?? 1000
  const now = options.now ?? Date.now
  const ticks = ref(0)
  const running = ref(false)
  let startedAt = 0
  let timer: ReturnType<typeof setInterval> | null = null
  let offVisible: (() => void) | null = null

  function redraw(): void {
    if (!running.value) return
    const elapsed = Math.max(0, now() - startedAt)
    ticks.value = Math.floor(elapsed / tickMs + EARLY_SLACK)
    options.onTick?.(ticks.value)
  }

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    offVisible?.()
    offVisible = null
    running.value = false
  }

  function start(): void {
    stop()
    startedAt = now()
    ticks.value = 0
    running.value = true
    timer = setInterval(redraw, tickMs)
    offVisible = onPageVisible(redraw)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    /** whole ticks since the last `start()`; kept when stopped */
    ticks: readonly(ticks),
    running: readonly(running),
    start,
    stop,
    /** redraws now (the next tick would show the same) */
    redraw,
  }
}

export type WallClock = ReturnType<typeof useWallClock>
