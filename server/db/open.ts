import Database from 'better-sqlite3'
import { migrate } from './migrate'
import { seedDatabase } from './seed'
import { buildDemoContent } from './seed/content'
import { searchCorpus } from './seed/search-corpus'
import type { DemoData } from './seed/types'

export interface DatabaseOptions {
  /** SQLite file, or ':memory:' (default) */
  dbPath?: string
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

/** How long a process waits for another one's write to finish before a statement fails. */
const BUSY_TIMEOUT_MS = 5000

/**
 * Opens the database, brings its schema to the code's version (db/migrate.ts) and seeds it when it is empty (or on reset).
 * Files use WAL so that several server processes can read while one writes.
 */
export function openDatabase(options: DatabaseOptions = {}): Database.Database {
  const now = options.now ?? Date.now
  const db = new Database(options.dbPath ?? ':memory:', { timeout: BUSY_TIMEOUT_MS })
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }).n === 0
  const withArchive = !options.seed && (options.searchCorpus ?? false)
  if (empty || options.reset) seedDatabase(db, options.seed ?? demoContent(new Date(now()), withArchive), now(), options.hashPassword)
  return db
}

function demoContent(today: Date, withArchive: boolean): DemoData {
  const data = buildDemoContent(today)
  return withArchive ? { ...data, contents: [...data.contents, ...searchCorpus(today)] } : data
}
