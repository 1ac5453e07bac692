/** What the list reports while placing: a batch began, or every queued item has been placed. */
export type MasonryStatus = 'render-start' | 'render-end'

export interface MasonryExpose<T> {
  /** Queues a batch after what is shown; resolves once it has been placed. */
  append(batch: readonly T[]): Promise<void>
  /** Replaces the placed item at a column and row (ignored when nothing is there). */
  setItem(column: number, row: number, item: T): void
  getItem(column: number, row: number): T | undefined
  clear(): void
}
