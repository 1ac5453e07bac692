/*
 * Feeds scroll positions to the reach-bottom watcher in order and checks which ones fire, since
 * each answer depends on the calls before it.
 */
import { describe, expect, it } from 'vitest'
import { createReachBottomWatcher } from './reach-bottom'

const at = (scrollTop: number, scrollHeight: number) => ({ scrollTop, scrollHeight, clientHeight: 800 })

describe('createReachBottomWatcher', () => {
  it('fires on entering the end zone, not again while the reader stays in it', () => {
    const reached = createReachBottomWatcher(50)
    // With 800 px visible of 3000 the zone starts at 2150. The 2160 position leaves 40 px and
    // fires; the next two stay inside.
    expect([at(0, 3000), at(2160, 3000), at(2200, 3000), at(2180, 3000)].map(reached)).toEqual([false, true, false, false])
  })

  it('fires again after leaving the zone and coming back', () => {
    const reached = createReachBottomWatcher(50)
    expect([at(2200, 3000), at(1000, 3000), at(2200, 3000)].map(reached)).toEqual([true, false, true])
  })

  it('fires at the new end of a page that grew while the reader stayed in the zone (a long jump down)', () => {
    const reached = createReachBottomWatcher(50)
    expect(reached(at(2200, 3000))).toBe(true)
    // a batch was placed: the page is 2000 px taller, and the reader jumps straight to its end
    expect(reached(at(4200, 5000))).toBe(true)
    // The height is still the 5000 it last fired at, so 10 px left stays silent.
    expect(reached(at(4190, 5000))).toBe(false)
  })
})
