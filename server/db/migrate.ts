import type Database from 'better-sqlite3'
import { MIGRATIONS, type Migration } from './migrations'

export const SCHEMA_VERSION = MIGRATIONS.length

/** A database written by a newer server than this one: starting would mean guessing at tables it does not know. */
export class SchemaTooNewError extends Error {
  constructor(found: number, known: number) {
    super(
      `the database is at schema version ${found}, newer than this server knows (${known}): run a newer server on it, or restore a backup`,
    )
  }
}

function recordedVersion(db: Database.Database): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)')
  const row = db.prepare('SELECT version FROM schema_version WHERE id = 1').get() as { version: number } | undefined
  return row?.version ?? 0
}

/**
 * Brings the database to the code's schema version: the missing migrations, in order, in one immediate transaction
 * with the new version, so several processes opening one file apply them once and a failed one leaves nothing.
 * Refuses a database newer than the code.
 */
export function migrate(db: Database.Database, migrations: readonly Migration[] = MIGRATIONS): number {
  return db
    .transaction(() => {
      const from = recordedVersion(db)
      if (from > migrations.length) throw new SchemaTooNewError(from, migrations.length)
      for (const m of migrations.slice(from)) m.up(db)
      if (from < migrations.length) {
        db.prepare('INSERT INTO schema_version (id, version) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET version = excluded.version').run(
          migrations.length,
        )
      }
      return migrations.length
    })
    .immediate()
}
