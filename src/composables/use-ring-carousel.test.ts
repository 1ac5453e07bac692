/*
 * Checks the ring arithmetic on its own, then feeds mouse events through the carousel. The caller
 * owns the current index, so the swipe test keeps it in a variable that `onChange` updates.
 */
import { describe, expect, it } from 'vitest'
import { ringOffset, ringStep, useRingCarousel } from './use-ring-carousel'

describe('ring carousel', () => {
  // Item 7 of 12 is 7 ahead, more than half, so it sits at 7 - 12 = -5; item 6 is a tie and stays
  // at 6.
  it.each([
    // index, current, count, offset
    [3, 3, 12, 0],
    [4, 3, 12, 1],
    [2, 3, 12, -1],
    [0, 11, 12, 1],
    [11, 0, 12, -1],
    [6, 0, 12, 6],
    [7, 0, 12, -5],
    [2, 0, 3, -1],
    [0, 0, 0, 0],
  ])('item %i with %i current of %i sits at %i', (index, current, count, offset) => {
    expect(ringOffset(index, current, count)).toBe(offset)
  })

  it.each([
    [11, 1, 12, 0],
    [0, -1, 12, 11],
    [2, 5, 3, 1],
    [0, 1, 0, 0],
  ])('from %i, %i places round %i lands on %i', (current, step, count, end) => {
    expect(ringStep(current, step, count)).toBe(end)
  })

  it('moves one place on a swipe past the threshold and ignores short drags', () => {
    let current = 0
    const moves: number[] = []
    const ring = useRingCarousel({ count: () => 4, current: () => current, onChange: (i) => moves.push((current = i)) })
    ring.onStart({ clientX: 100 } as MouseEvent)
    ring.onEnd({ clientX: 90 } as MouseEvent)
    expect(ring.swiped()).toBe(false)
    ring.onStart({ clientX: 100 } as MouseEvent)
    // Travel of +60 passes the default 30 and steps back, from 0 round to 3.
    ring.onEnd({ clientX: 160 } as MouseEvent)
    expect(ring.swiped()).toBe(true)
    ring.go(current)
    // Neither call moves: one names the current item, the other is out of range.
    ring.go(9)
    expect(moves).toEqual([3])
  })
})
