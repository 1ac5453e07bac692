import { sql } from 'kysely'
import { migrate } from './migrate'
import { seedDatabase } from './seed'
import { buildDemoContent } from './seed/content'
import { searchCorpus } from './seed/search-corpus'
import { rowOf } from './statements'
import { openStore, postgresSchemaOf, transaction, type Db } from './store'
import type { DemoData } from './seed/types'

export interface DatabaseOptions {
  /** SQLite file, ':memory:' (default), or a `postgres://…` address */
  dbPath?: string
  /** PostgreSQL connections per process */
  poolSize?: number
  /** PostgreSQL schema of the tables (default public) */
  schema?: string
  /** seed anew even when the database already holds data */
  reset?: boolean
  /** the demo data to seed (default: the built-in demo content of today) */
  seed?: DemoData
  /** with the built-in demo content, also the benchmark's generated archive of several thousand contents (default false) */
  searchCorpus?: boolean
  now?: () => number
  /** how the seed hashes the accounts' passwords (default: each anew, with its own salt) */
  hashPassword?: (password: string) => string
}

/** Brings the schema to the code's version (db/migrate.ts) and seeds the database when it is empty (or on reset). */
export async function prepareDatabase(db: Db, options: DatabaseOptions = {}): Promise<void> {
  const now = options.now ?? Date.now
  const schema = postgresSchemaOf(db)
  if (schema) await sql`CREATE SCHEMA IF NOT EXISTS ${sql.id(schema)}`.execute(db)
  await migrate(db)
  const withArchive = !options.seed && (options.searchCorpus ?? false)
  // one transaction with the look: of several instances starting on one empty database, one seeds it
  await transaction(db, async (tx) => {
    const empty = (await rowOf(tx, sql`SELECT 1 AS found FROM categories LIMIT 1`)) === undefined
    if (empty || options.reset)
      await seedDatabase(tx, options.seed ?? demoContent(new Date(now()), withArchive), now(), options.hashPassword)
  })
}

/** Opens the database and prepares it; `ready` settles when it is (or fails with why it cannot be). */
export function openDatabase(options: DatabaseOptions = {}): { db: Db; ready: Promise<void> } {
  const db = openStore({ database: options.dbPath, poolSize: options.poolSize, schema: options.schema })
  return { db, ready: prepareDatabase(db, options) }
}

/** The demo data the server seeds: the built-in content of `today`, with the benchmark archive when asked. */
export function demoContent(today: Date, withArchive: boolean): DemoData {
  const data = buildDemoContent(today)
  return withArchive ? { ...data, contents: [...data.contents, ...searchCorpus(today)] } : data
}
