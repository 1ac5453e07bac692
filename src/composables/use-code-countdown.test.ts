/*
 * Runs the countdown on fake timers, checking its label, its remaining seconds and that no timer
 * outlives a finish, a restart or a disposed scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeCountdown } from '@/composables/use-code-countdown'

describe('useCodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([90, 60, 180])('counts %i s down and ends on the plain label', (seconds) => {
    const c = useCodeCountdown(seconds)
    expect(c.label.value).toBe('获取验证码')
    c.start()
    expect(c.label.value).toBe(`获取验证码(${seconds})`)
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe(`获取验证码(${seconds - 1})`)
    // With 90, this adds 88 s to the 1 s already passed, so 89 ticks leave 1, the last value still
    // running.
    vi.advanceTimersByTime((seconds - 2) * 1000)
    expect(c.time.value).toBe(1)
    expect(c.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('获取验证码')
    expect(c.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarting does not leave a second timer running', () => {
    const c = useCodeCountdown(60)
    c.start()
    vi.advanceTimersByTime(5000)
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    // 59, not 54: the second start counts afresh from 60.
    expect(c.time.value).toBe(59)
  })

  it('stops when its owner goes away', () => {
    const scope = effectScope()
    // Created inside the scope so that `getCurrentScope()` finds it and `stop` is registered for
    // disposal.
    const c = scope.run(() => useCodeCountdown(90))!
    c.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.time.value).toBe(0)
  })
})
