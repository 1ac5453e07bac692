import { rowsOf, sql } from './statements'
import type { Db } from './store'

/** A row of `analytics_batches`: one batch of page views as received, JSON text. */
export interface AnalyticsBatchRow {
  id: number
  received_at: number
  body: string
}

/** Stores a batch and drops all but the newest `keep`. */
export async function storeBatch(db: Db, body: string, now: number, keep: number): Promise<void> {
  await sql`INSERT INTO analytics_batches (received_at, body) VALUES (${now}, ${body})`.execute(db)
  await sql`DELETE FROM analytics_batches WHERE id <= (SELECT MAX(id) FROM analytics_batches) - ${keep}`.execute(db)
}

/** The newest batches, newest first. */
export async function latestBatches(db: Db, limit: number): Promise<AnalyticsBatchRow[]> {
  return rowsOf(db, sql<AnalyticsBatchRow>`SELECT id, received_at, body FROM analytics_batches ORDER BY id DESC LIMIT ${limit}`)
}
