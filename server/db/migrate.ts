import { sql } from 'kysely'
import { MIGRATIONS, type Migration } from './migrations'
import { rowOf } from './statements'
import { engineOf, transaction, type Db } from './store'

export const SCHEMA_VERSION = MIGRATIONS.length
/** The advisory lock migrations hold on PostgreSQL. */
const MIGRATION_LOCK = 5_120_028

/** A database written by a newer server than this one: starting would mean guessing at tables it does not know. */
export class SchemaTooNewError extends Error {
  constructor(found: number, known: number) {
    super(
      `the database is at schema version ${found}, newer than this server knows (${known}): run a newer server on it, or restore a backup`,
    )
  }
}

/**
 * Brings the database to the code's schema version: the missing migrations, in order, in one transaction with the
 * new version, so of several processes opening one database one applies them and a failed one leaves nothing.
 * Refuses a database newer than the code.
 */
export async function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): Promise<number> {
  return transaction(db, async (tx) => {
    // instances starting together on PostgreSQL take turns here (SQLite's BEGIN IMMEDIATE does it there)
    if (engineOf(tx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(tx)
    await sql`CREATE TABLE IF NOT EXISTS schema_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)`.execute(tx)
    const from = (await rowOf(tx, sql<{ version: number }>`SELECT version FROM schema_version WHERE id = 1`))?.version ?? 0
    if (from > migrations.length) throw new SchemaTooNewError(from, migrations.length)
    for (const m of migrations.slice(from)) await m.up(tx)
    if (from < migrations.length) {
      await sql`INSERT INTO schema_version (id, version) VALUES (1, ${migrations.length})
        ON CONFLICT (id) DO UPDATE SET version = excluded.version`.execute(tx)
    }
    return migrations.length
  })
}
