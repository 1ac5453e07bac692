import type Database from 'better-sqlite3'
import { stmt } from './statements'

/**
 * The version of what the app reads (contents, categories, banners, notices): every console write to them moves
 * it on, in its own transaction, and each server process compares it before answering from its content caches,
 * so a change is seen by every worker on its next request without a restart.
 */
export function contentVersion(db: Database.Database): number {
  const row = stmt(db, "SELECT value FROM settings WHERE key = 'content_version'").get() as { value: string } | undefined
  return row ? Number(row.value) : 0
}

export function bumpContentVersion(db: Database.Database): void {
  stmt(
    db,
    "INSERT INTO settings (key, value) VALUES ('content_version', '1') ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1",
  ).run()
}

/**
 * A value built from the content and built again once the content version has moved: `current()` checks the
 * version (one indexed read) on every call.
 */
export function versioned<T>(db: Database.Database, build: () => T): { current(): T } {
  let seen = -1
  let value: T
  return {
    current() {
      const v = contentVersion(db)
      if (v !== seen) {
        value = build()
        seen = v
      }
      return value
    },
  }
}
