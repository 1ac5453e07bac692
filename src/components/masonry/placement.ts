/** Index of the column an item goes into: the shortest, the leftmost on a tie. */
export function shorterColumn(heights: readonly number[]): number {
  let best = 0
  for (let i = 1; i < heights.length; i++) if (heights[i] < heights[best]) best = i
  return best
}

export interface Placement {
  /** column of each item */
  columns: number[]
  /** row of each item within its column */
  rows: number[]
  /** offset of each item from the top of the list */
  tops: number[]
  /** column heights after the run */
  heights: number[]
  /** items per column after the run */
  counts: number[]
}

/**
 * Where a run of items of known heights lands, one at a time into the shorter column (left on a
 * tie), continuing from the columns' `start` heights and item `counts`; `gap` separates two items.
 */
export function placeAll(
  itemHeights: readonly number[],
  start: readonly number[] = [0, 0],
  gap = 0,
  counts: readonly number[] = start.map(() => 0),
): Placement {
  const heights = [...start]
  const rowCounts = [...counts]
  const columns: number[] = []
  const rows: number[] = []
  const tops: number[] = []
  for (const h of itemHeights) {
    const c = shorterColumn(heights)
    const top = rowCounts[c] > 0 ? heights[c] + gap : heights[c]
    columns.push(c)
    rows.push(rowCounts[c]++)
    tops.push(top)
    heights[c] = top + h
  }
  return { columns, rows, tops, heights, counts: rowCounts }
}

/** Offsets of a column's items from their heights, top to bottom, and the column's height. */
export function stackColumn(itemHeights: readonly number[], gap = 0): { tops: number[]; height: number } {
  let height = 0
  const tops = itemHeights.map((h, i) => {
    const top = i > 0 ? height + gap : 0
    height = top + h
    return top
  })
  return { tops, height }
}
