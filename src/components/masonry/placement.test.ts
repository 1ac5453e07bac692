/*
 * Checks the placement arithmetic on plain numbers, with no component or DOM: choosing a column,
 * placing a run of heights, and restacking one column.
 */
import { describe, expect, it } from 'vitest'
import { placeAll, shorterColumn, stackColumn } from './placement'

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
    expect(placeAll([100, 50, 60, 10, 40])).toMatchObject({
      columns: [0, 1, 1, 0, 0],
      rows: [0, 0, 1, 1, 2],
      tops: [0, 0, 50, 100, 110],
      heights: [150, 110],
    })
  })

  it('continues from the heights and counts already placed, with the gap between items', () => {
    // With 50/30 and a gap of 10, the first item goes right at 40 (50/60), the second left at 60
    // (80/60), and the third right at 70 (80/75). Rows carry on from the counts 2 and 1.
    const placed = placeAll([20, 20, 5], [50, 30], 10, [2, 1])
    expect(placed).toEqual({ columns: [1, 0, 1], rows: [1, 2, 2], tops: [40, 60, 70], heights: [80, 75], counts: [3, 3] })
  })

  it('puts the gap only between items, so a tie after gaps still goes left', () => {
    // 100 | 45 + 10 + 45 = 100: a tie, the third item goes left
    expect(placeAll([100, 45, 45, 1], [0, 0], 10).columns).toEqual([0, 1, 1, 0])
  })

  it('restacks a column from its item heights', () => {
    // The tops are 0, then 30 + 10 = 40, then 40 + 20 + 10 = 70, and the last item ends at 75 with
    // no gap after it.
    expect(stackColumn([30, 20, 5], 10)).toEqual({ tops: [0, 40, 70], height: 75 })
    expect(stackColumn([])).toEqual({ tops: [], height: 0 })
  })
})
