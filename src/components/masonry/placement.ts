/** Index of the column an item goes into: the shortest, the leftmost on a tie. */
export function shorterColumn(heights: readonly number[]): number {
  let best = 0
  for (let i = 1; i < heights.length; i++) if (heights[i] < heights[best]) best = i
  return best
}

/** Where a run of items of known heights lands, one at a time, starting from `start`. */
export function placeAll(itemHeights: readonly number[], start: readonly number[] = [0, 0]): { columns: number[]; heights: number[] } {
  const heights = [...start]
  const columns = itemHeights.map((h) => {
    const c = shorterColumn(heights)
    heights[c] += h
    return c
  })
  return { columns, heights }
}
