/*
 * Checks that a clock's tick count follows the time source and not the number of timer callbacks.
 * The fake timers allow the two to be separated: `sleep` moves only the system time, while
 * `advanceTimersByTime` moves the time and fires the interval too. The last suite runs the same
 * situation through the countdown built on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useWallClock } from './use-wall-clock'
import { useCodeCountdown } from '@/composables/use-code-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Lets time pass without the interval firing, as in a throttled tab or on a locked phone. */
const sleep = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('useWallClock', () => {
  it.each([
    // [what happens, steps of [ms asleep, ms of ticking], ticks shown]
    ['ticks on time', [[0, 3000]], 3],
    ['a tab throttled for a minute, then one tick', [[60_000, 1000]], 61],
    [
      'a phone locked for 5 s between ticks',
      [
        [0, 2000],
        [5000, 1000],
      ],
      8,
    ],
    ['asleep for less than a tick, then ticking', [[400, 1000]], 1],
  ] as const)('%s: shows the time since the start', (_case, steps, shown) => {
    const clock = useWallClock()
    clock.start()
    for (const [asleep, ticking] of steps) {
      // The sleep comes first, so the ticks after it have to make up for it: 60 000 ms asleep and
      // 1000 ms of ticking fire one callback, yet 61 000 / 1000 shows 61.
      sleep(asleep)
      vi.advanceTimersByTime(ticking)
    }
    expect(clock.ticks.value).toBe(shown)
  })

  it('counts a tick that fires a little early as its tick', () => {
    let t = 1_000_000
    const clock = useWallClock({ now: () => t })
    clock.start()
    // 995 ms gives 0.995 + 0.02 = 1.015, so tick 1. The next redraw at 1985 ms gives 2.005, so
    // tick 2: the slack applies to the time since the start and does not add up.
    t += 995
    clock.redraw()
    expect(clock.ticks.value).toBe(1)
    t += 990
    clock.redraw()
    expect(clock.ticks.value).toBe(2)
  })

  it('redraws the moment the page is back in view', () => {
    const clock = useWallClock()
    clock.start()
    sleep(5000)
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
    // No timer was advanced, so the 5 can only come from the visibility event.
    expect(clock.ticks.value).toBe(5)
    clock.stop()
  })

  it('starting again clears the running interval and counts from the new start', () => {
    const onTick = vi.fn()
    const clock = useWallClock({ onTick })
    clock.start()
    vi.advanceTimersByTime(4000)
    clock.start()
    expect(vi.getTimerCount()).toBe(1)
    expect(clock.ticks.value).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(clock.ticks.value).toBe(1)
    // Four ticks of the first run and one of the second; starting again does not itself call
    // `onTick`.
    expect(onTick).toHaveBeenCalledTimes(5)
  })

  it('stops from its own tick, keeps the last time and goes with its scope', () => {
    const scope = effectScope()
    const clock = scope.run(() => useWallClock({ onTick: (t) => t >= 2 && clock.stop() }))!
    clock.start()
    vi.advanceTimersByTime(5000)
    expect(clock.ticks.value).toBe(2)
    expect(clock.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // Runs the clock once more so that the scope has a live interval to clear.
    clock.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useCodeCountdown over the wall clock', () => {
  it('shows the seconds really left after the phone slept', () => {
    const c = useCodeCountdown(90)
    c.start()
    sleep(30_000)
    vi.advanceTimersByTime(1000)
    // 30 s asleep and 1 s ticking leave 90 - 31 = 59.
    expect(c.label.value).toBe('获取验证码(59)')
    sleep(120_000)
    vi.advanceTimersByTime(1000)
    expect(c.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
