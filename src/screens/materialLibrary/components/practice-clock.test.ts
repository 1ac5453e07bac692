/*
 * Runs both practice clocks on fake timers and checks the seconds they show, when they end and
 * what a pause keeps. Advancing the timers fires the ticks in between, while sleep moves only the
 * date, so the next tick finds a large jump. Together they show that the clocks follow wall time
 * and do not count ticks that fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePracticeCountdown, useCountUp } from './practice-clock'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Moves the clock without firing timers, as when a tab is suspended or a phone locked.
 */
const sleep = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('count-up', () => {
  it('shows a second at once, then the time since the start, and goes on from a pause', () => {
    const c = useCountUp()
    c.start()
    expect(c.seconds.value).toBe(1)
    vi.advanceTimersByTime(58_000)
    c.pause()
    expect(c.seconds.value).toBe(59)
    vi.advanceTimersByTime(10_000)
    expect(c.seconds.value).toBe(59)
    c.start()
    // Each start shows a new second at once: 59 carried over plus 1 makes 60, though no time has
    // run since.
    expect(c.seconds.value).toBe(60)
  })

  it('stops by itself at its limit, even when the tab slept past it', () => {
    const onEnd = vi.fn()
    const c = useCountUp({ limit: 300, onEnd })
    c.start()
    sleep(400_000)
    vi.advanceTimersByTime(1000)
    // About 401 s have passed by this tick, but the count is capped at its limit.
    expect(c.seconds.value).toBe(300)
    expect(c.running.value).toBe(false)
    expect(c.ended.value).toBe(true)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reaches its limit on the 300th second exactly', () => {
    const c = useCountUp({ limit: 300 })
    c.start()
    // The first second shows at once, so 298 ticks read 299 and the 299th tick reaches 300.
    vi.advanceTimersByTime(298_000)
    expect(c.seconds.value).toBe(299)
    vi.advanceTimersByTime(1000)
    expect(c.seconds.value).toBe(300)
    expect(c.ended.value).toBe(true)
  })
})

describe('countdown', () => {
  it('takes a second off each second, nothing at once, and ends at 0', () => {
    const onEnd = vi.fn()
    const c = usePracticeCountdown({ onEnd })
    c.set(61)
    c.start()
    expect(c.left.value).toBe(61)
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(60)
    // 60 of the 61 seconds are gone, so one is left and the end must not have been called.
    vi.advanceTimersByTime(59_000)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(c.running.value).toBe(false)
  })

  it('with a grace tick stands at 00:00 for one tick before it ends', () => {
    const onEnd = vi.fn()
    const c = usePracticeCountdown({ graceTicks: 1, onEnd })
    c.set(180)
    c.start()
    // The end needs 180 + 1 ticks; at 180 the display is already 0 but the clock still runs.
    vi.advanceTimersByTime(180_000)
    expect(c.left.value).toBe(0)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('keeps true time across a pause and a locked phone', () => {
    const c = usePracticeCountdown()
    c.set(180)
    c.start()
    vi.advanceTimersByTime(20_000)
    c.pause()
    expect(c.left.value).toBe(160)
    c.start()
    sleep(30_000)
    vi.advanceTimersByTime(1000)
    // 160 were left at the pause; 30 s asleep and one ticked second take off 31.
    expect(c.left.value).toBe(129)
  })
})
