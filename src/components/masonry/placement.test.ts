import { describe, expect, it } from 'vitest'
import { placeAll, shorterColumn } from './placement'

describe('masonry placement', () => {
  it.each([
    [[0, 0], 0],
    [[10, 10], 0],
    [[12, 10], 1],
    [[9, 10], 0],
  ])('columns %j take the next item in %i', (heights, column) => {
    expect(shorterColumn(heights)).toBe(column)
  })

  it('places one item at a time into the shorter column, left on a tie', () => {
    expect(placeAll([100, 50, 60, 10, 40])).toEqual({ columns: [0, 1, 1, 0, 0], heights: [150, 110] })
  })

  it('continues from the heights already placed', () => {
    expect(placeAll([20, 20, 5], [50, 30]).columns).toEqual([1, 0, 1])
  })
})
