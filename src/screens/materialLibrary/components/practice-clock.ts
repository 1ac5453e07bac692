/** The practice clocks of the training tools, over the one wall-clock ticker. */
import { computed, ref } from 'vue'
import { useWallClock } from '@/composables/use-wall-clock'

export interface CountUpOptions {
  /** seconds at which the count stops by itself */
  limit?: number
  onEnd?: () => void
}

/**
 * A count-up that shows the second under way: starting adds one second at once, then one a second,
 * counted from the start. Pausing keeps the time shown; starting again goes on from it.
 */
export function useCountUp(options: CountUpOptions = {}) {
  const limit = options.limit ?? Number.POSITIVE_INFINITY
  const carried = ref(0)
  const ended = ref(false)
  const clock = useWallClock({ onTick: () => atLimit() })
  const seconds = computed(() => (clock.running.value ? Math.min(limit, carried.value + 1 + clock.ticks.value) : carried.value))

  function atLimit(): void {
    if (seconds.value < limit) return
    carried.value = limit
    clock.stop()
    ended.value = true
    options.onEnd?.()
  }

  return {
    seconds,
    running: clock.running,
    /** the count stopped by itself at its limit */
    ended,
    start(): void {
      ended.value = false
      clock.start()
      atLimit()
    },
    pause(): void {
      if (!clock.running.value) return
      carried.value = seconds.value
      clock.stop()
    },
    reset(): void {
      clock.stop()
      carried.value = 0
      ended.value = false
    },
  }
}

export interface PracticeCountdownOptions {
  /** ticks the count stands at 0 before it ends (default 0: it ends on reaching 0) */
  graceTicks?: number
  onEnd?: () => void
}

/**
 * A countdown of whole seconds: each second since the start takes one off (nothing at once).
 * It never goes below 0; pausing keeps the seconds left, starting goes on from them.
 */
export function usePracticeCountdown(options: PracticeCountdownOptions = {}) {
  const grace = options.graceTicks ?? 0
  const from = ref(0)
  const ended = ref(false)
  const clock = useWallClock({
    onTick: (ticks) => {
      if (ticks < from.value + grace) return
      from.value = 0
      clock.stop()
      ended.value = true
      options.onEnd?.()
    },
  })
  const left = computed(() => (clock.running.value ? Math.max(0, from.value - clock.ticks.value) : from.value))

  return {
    left,
    running: clock.running,
    ended,
    /** whole seconds run since the last start */
    ticks: clock.ticks,
    /** Stops and sets the seconds left. */
    set(seconds: number): void {
      clock.stop()
      from.value = Math.max(0, Math.floor(seconds))
      ended.value = false
    },
    start(): void {
      ended.value = false
      clock.start()
    },
    pause(): void {
      if (!clock.running.value) return
      from.value = left.value
      clock.stop()
    },
  }
}
