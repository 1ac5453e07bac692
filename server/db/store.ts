import Database from 'better-sqlite3'
import pg from 'pg'
import { resolve } from 'node:path'
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDialectConfig,
} from 'kysely'

/**
 * The database as every store function takes it: the whole store, or a transaction of it (the same type).
 * Statements are Kysely `sql` templates, written once for both engines; Kysely binds every interpolated value.
 */
export type Db = Kysely<Record<string, Record<string, unknown>>>
export type Engine = 'sqlite' | 'postgres'

/** How long a SQLite process waits for another one's write to finish before a statement fails. */
const BUSY_TIMEOUT_MS = 5000
/** Distinct statement texts kept prepared per connection (lists bound as IN (…) vary in length). */
const MAX_PREPARED = 1000
/** Tries of a PostgreSQL transaction that lost a serialization conflict. */
const SERIALIZABLE_TRIES = 8

/** A first-come lock: `take` resolves with the function that hands it on. */
class Turns {
  private last: Promise<void> = Promise.resolve()
  /** turns asked for and not yet handed on */
  private out = 0
  /** Nobody holds the lock or waits for it. */
  get idle(): boolean {
    return this.out === 0
  }
  take(): Promise<() => void> {
    this.out++
    let release!: () => void
    const mine = new Promise<void>((resolve) => (release = resolve))
    const before = this.last
    this.last = before.then(() => mine)
    return before.then(() => () => {
      this.out--
      release()
    })
  }
}

/**
 * One lock per SQLite file in this process: the stores of one file in one process (tests run two instances side by
 * side) take turns, so a statement never waits for the file lock of a transaction whose next step is queued
 * behind it on the same thread.
 */
const fileTurns = new Map<string, Turns>()

/** SQLite transactions take the write lock at BEGIN, so two processes never both read and then both write. */
class ImmediateSqliteDriver extends SqliteDriver {
  private release: (() => void) | undefined
  constructor(
    settings: SqliteDialectConfig,
    private readonly turns: Turns,
  ) {
    super(settings)
  }
  override async acquireConnection(): Promise<DatabaseConnection> {
    const release = await this.turns.take()
    const connection = await super.acquireConnection()
    this.release = release
    return connection
  }
  override async releaseConnection(): Promise<void> {
    const release = this.release
    this.release = undefined
    await super.releaseConnection()
    release?.()
  }
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'))
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(
    private readonly settings: SqliteDialectConfig,
    private readonly turns: Turns,
  ) {
    super(settings)
  }
  override createDriver() {
    return new ImmediateSqliteDriver(this.settings, this.turns)
  }
}

/** better-sqlite3 with each statement text prepared once. */
function preparedOnce(raw: Database.Database) {
  const prepared = new Map<string, Database.Statement>()
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction
    },
    prepare(text: string) {
      let s = prepared.get(text)
      if (!s) {
        if (prepared.size >= MAX_PREPARED) prepared.clear()
        s = raw.prepare(text)
        prepared.set(text, s)
      }
      return s
    },
  }
}

/** A pooled PostgreSQL connection as Kysely uses it. */
interface PreparingClient {
  query(text: string, values?: unknown[]): Promise<pg.QueryResult>
  release(discard?: boolean): void
}

/** PostgreSQL's answer when a prepared statement's columns changed under it (another instance migrated). */
const isStalePlan = (e: unknown) => (e as { code?: unknown } | null)?.code === '0A000'

/**
 * The pool with each statement text that binds values prepared once per connection (a named statement): later runs
 * skip parsing and planning. A connection prepares at most `MAX_PREPARED` texts; the rest run unnamed. A statement
 * whose prepared form went stale is prepared anew, and run again when no transaction was under way.
 */
function preparingPool(pool: pg.Pool) {
  const clients = new WeakMap<pg.PoolClient, PreparingClient>()
  const preparing = (client: pg.PoolClient): PreparingClient => {
    let names = new Map<string, string>()
    let made = 0
    let inTransaction = false
    const nameOf = (text: string) => {
      let name = names.get(text)
      if (name === undefined && names.size < MAX_PREPARED) {
        name = `veskar_${made++}`
        names.set(text, name)
      }
      return name
    }
    const run = (text: string, values: unknown[]) => {
      const name = nameOf(text)
      return name === undefined ? client.query(text, values) : client.query({ name, text, values })
    }
    return {
      async query(text, values) {
        if (!values?.length) {
          if (/^(begin|start transaction)\b/i.test(text)) inTransaction = true
          else if (/^(commit|rollback)$/i.test(text)) inTransaction = false
          return client.query(text, values)
        }
        try {
          return await run(text, values)
        } catch (e) {
          if (!isStalePlan(e)) throw e
          names = new Map()
          if (inTransaction) throw e
          return run(text, values)
        }
      },
      release: (discard) => client.release(discard),
    }
  }
  return {
    async connect(): Promise<PreparingClient> {
      const client = await pool.connect()
      let wrapped = clients.get(client)
      if (!wrapped) {
        wrapped = preparing(client)
        clients.set(client, wrapped)
      }
      return wrapped
    },
    end: () => pool.end(),
  }
}

// PostgreSQL's 64-bit integers (counts, millisecond times) and numerics read as numbers, as SQLite gives them
pg.types.setTypeParser(20, (v) => Number(v))
pg.types.setTypeParser(1700, (v) => Number(v))

export interface StoreOptions {
  /** `postgres://…` for PostgreSQL; otherwise a SQLite file, or ':memory:' (default) */
  database?: string
  /** PostgreSQL connections per process (default 10) */
  poolSize?: number
  /** PostgreSQL schema the tables live in (default public); made when missing */
  schema?: string
}

export const isPostgresUrl = (database: string | undefined): boolean => /^postgres(ql)?:\/\//.test(database ?? '')

/** Opens the store; nothing is read or written yet. */
export function openStore(options: StoreOptions = {}): Db {
  if (isPostgresUrl(options.database)) {
    const schema = options.schema
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`not a schema name: ${schema}`)
    const pool = new pg.Pool({
      connectionString: options.database,
      max: options.poolSize ?? 10,
      idleTimeoutMillis: 10_000,
      allowExitOnIdle: true,
      // the schema first; extensions (pg_trgm) stay in public
      ...(schema ? { options: `-c search_path=${schema},public` } : {}),
    })
    const db: Db = new Kysely({ dialect: new PostgresDialect({ pool: preparingPool(pool) as unknown as pg.Pool }) })
    if (schema) postgresSchemas.set(db, schema)
    return db
  }
  const file = options.database ?? ':memory:'
  const raw = new Database(file, { timeout: BUSY_TIMEOUT_MS })
  raw.pragma('journal_mode = WAL')
  raw.pragma('synchronous = NORMAL')
  raw.pragma('foreign_keys = ON')
  let turns = file === ':memory:' ? new Turns() : fileTurns.get(resolve(file))
  if (!turns) {
    turns = new Turns()
    fileTurns.set(resolve(file), turns)
  }
  const statements = preparedOnce(raw)
  const db: Db = new Kysely({ dialect: new ImmediateSqliteDialect({ database: statements }, turns) })
  sqliteConnections.set(db, raw)
  sqliteReaders.set(db, { raw, statements, turns })
  return db
}

const sqliteConnections = new WeakMap<Db, Database.Database>()
const sqliteReaders = new WeakMap<Db, { raw: Database.Database; statements: ReturnType<typeof preparedOnce>; turns: Turns }>()

/**
 * The rows of a statement that reads (a SELECT, or a write that returns rows), run at once on a SQLite store that is
 * idle: no statement or transaction of this file in this process holds the connection or waits for it, so running it
 * now is what its turn would do a few steps later, without the steps (better-sqlite3 runs it on this thread either
 * way). Undefined when it must wait its turn, on PostgreSQL, and within a transaction (`db` is then the transaction's).
 */
export function rowsAtOnce<T>(db: Db, compiled: CompiledQuery<T>): T[] | undefined {
  const reader = sqliteReaders.get(db)
  if (!reader || !reader.turns.idle || reader.raw.inTransaction) return undefined
  const statement = reader.statements.prepare(compiled.sql)
  return statement.reader ? (statement.all(compiled.parameters as unknown[]) as T[]) : undefined
}
const postgresSchemas = new WeakMap<Db, string>()

/** The PostgreSQL schema a store was opened on, if it names one. */
export const postgresSchemaOf = (db: Db): string | undefined => postgresSchemas.get(db)

/**
 * The SQLite connection under a store, for tests that shape a record by hand (after `ready`, between requests):
 * the server itself goes through the store only.
 */
export function sqliteConnectionOf(db: Db): Database.Database | undefined {
  return sqliteConnections.get(db)
}

export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

const isSerializationFailure = (e: unknown) => {
  const code = (e as { code?: unknown } | null)?.code
  return code === '40001' || code === '40P01'
}

/**
 * Runs `work` as one transaction: on SQLite it holds the write lock from the start (BEGIN IMMEDIATE), on PostgreSQL it
 * is SERIALIZABLE and tried again when it loses a conflict, so `work` must do nothing but database work. Within a
 * transaction, `work` joins it. Every statement of `work` goes through `tx`: on SQLite the store waits for the
 * transaction, so a statement on the outer store would wait for ever.
 */
export async function transaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db)
  if (engineOf(db) === 'sqlite') return db.transaction().execute(work)
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work)
    } catch (e) {
      if (attempt >= SERIALIZABLE_TRIES || !isSerializationFailure(e)) throw e
    }
  }
}
