import type Database from 'better-sqlite3'
import { stmt } from './statements'

/** A row of `analytics_batches`: one batch of page views as received, JSON text. */
export interface AnalyticsBatchRow {
  id: number
  received_at: number
  body: string
}

/** Stores a batch and drops all but the newest `keep`. */
export function storeBatch(db: Database.Database, body: string, now: number, keep: number): void {
  stmt(db, 'INSERT INTO analytics_batches (received_at, body) VALUES (?, ?)').run(now, body)
  stmt(db, 'DELETE FROM analytics_batches WHERE id <= (SELECT MAX(id) FROM analytics_batches) - ?').run(keep)
}

/** The newest batches, newest first. */
export function latestBatches(db: Database.Database, limit: number): AnalyticsBatchRow[] {
  return stmt(db, 'SELECT id, received_at, body FROM analytics_batches ORDER BY id DESC LIMIT ?').all(limit) as AnalyticsBatchRow[]
}
