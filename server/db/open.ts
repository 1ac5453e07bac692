import { sql } from 'kysely'
import { migrate } from './migrate'
import { seedDatabase } from './seed'
import { buildDemoContent } from './seed/content'
import { searchCorpus } from './seed/search-corpus'
import { rowOf } from './statements'
import { openStore, type Db } from './store'
import type { DemoData } from './seed/types'

export interface DatabaseOptions {
  /** SQLite file, ':memory:' (default), or a `postgres://…` address */
  dbPath?: string
  /** PostgreSQL connections per process */
  poolSize?: number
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
  await migrate(db)
  const empty = (await rowOf(db, sql`SELECT 1 AS found FROM categories LIMIT 1`)) === undefined
  const withArchive = !options.seed && (options.searchCorpus ?? false)
  if (empty || options.reset) await seedDatabase(db, options.seed ?? demoContent(new Date(now()), withArchive), now(), options.hashPassword)
}

/** Opens the database and prepares it; `ready` settles when it is (or fails with why it cannot be). */
export function openDatabase(options: DatabaseOptions = {}): { db: Db; ready: Promise<void> } {
  const db = openStore({ database: options.dbPath, poolSize: options.poolSize })
  return { db, ready: prepareDatabase(db, options) }
}

function demoContent(today: Date, withArchive: boolean): DemoData {
  const data = buildDemoContent(today)
  return withArchive ? { ...data, contents: [...data.contents, ...searchCorpus(today)] } : data
}
