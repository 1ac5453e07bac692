import { rowOf, sql } from './statements'
import type { Db } from './store'

/** How often a process asks whether another one changed the content. */
const CHECK_EVERY_MS = 1000

/** Console writes to the content made by this process: its own caches follow them at once. */
let localChanges = 0

/**
 * The version of what the app reads (contents, categories, banners, notices): every console write to them moves
 * it on, in its own transaction. Each server process checks it at most once a second before answering from its
 * content caches (at once after a change of its own), so an edit is seen by every instance within a second.
 */
export async function contentVersion(db: Db): Promise<number> {
  const row = await rowOf(db, sql<{ value: string }>`SELECT value FROM settings WHERE key = 'content_version'`)
  return row ? Number(row.value) : 0
}

export async function bumpContentVersion(db: Db): Promise<void> {
  await sql`INSERT INTO settings (key, value) VALUES ('content_version', '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(CAST(settings.value AS INTEGER) + 1 AS TEXT)`.execute(db)
  localChanges++
}

/** A value built from the content and built again once the content version has moved. */
export function versioned<T>(db: Db, build: () => T | Promise<T>): { current(): Promise<T> } {
  let seen = -1
  let changesSeen = -1
  let checkedAt = -Infinity
  let value: Promise<T> | undefined
  return {
    async current() {
      const now = Date.now()
      if (value && changesSeen === localChanges && now - checkedAt < CHECK_EVERY_MS) return value
      changesSeen = localChanges
      checkedAt = now
      const v = await contentVersion(db)
      if (v !== seen || !value) {
        seen = v
        value = Promise.resolve(build())
        // a failed build is not kept
        value.catch(() => (seen = -1))
      }
      return value
    },
  }
}
