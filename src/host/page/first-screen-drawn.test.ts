/*
 * Checks on fake timers that both waits stay pending until the shell marks the screen open, then
 * resolve in order.
 */
import { describe, expect, it, vi } from 'vitest'

describe('work that waits for the first screen', () => {
  it('starts only once the shell has opened the first screen and a frame has been drawn', async () => {
    // The opened promise lives in the module and resolves once, so the test needs a fresh copy,
    // imported after the reset.
    vi.resetModules()
    vi.useFakeTimers()
    const { afterFirstScreen, firstScreenDrawn, firstScreenShown, markFirstScreenOpened } = await import('./first-screen-drawn')
    const seen: string[] = []
    void firstScreenDrawn().then(() => seen.push('drawn'))
    void afterFirstScreen().then(() => seen.push('quiet'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toEqual([])
    expect(firstScreenShown.value).toBe(false)
    markFirstScreenOpened()
    await vi.advanceTimersByTimeAsync(5)
    // a frame is still to come
    expect(seen).toEqual([])
    expect(firstScreenShown.value).toBe(false)
    // Outlasts the 3000 ms limit afterFirstScreen passes to requestIdleCallback.
    await vi.advanceTimersByTimeAsync(3100)
    expect(seen).toEqual(['drawn', 'quiet'])
    // the first screen's pictures take their addresses once its frame is shown
    expect(firstScreenShown.value).toBe(true)
    vi.useRealTimers()
  })
})
