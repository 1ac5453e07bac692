import { sql, type RawBuilder } from 'kysely'
import { rowsAtOnce, type Db } from './store'
import type { PageQuery } from '../http/input'

export { sql }

/** `%`, `_` and the escape character itself lose their LIKE meaning; use with ESCAPE '\\'. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

/**
 * The id after the table's highest: what SQLite gives a plain INTEGER PRIMARY KEY left out of an insert. PostgreSQL
 * has no such default, so inserts into those tables ask for it; two inserts racing for one id conflict, and the
 * transaction they run in is tried again.
 */
export async function nextId(db: Db, table: string, column: string): Promise<number> {
  const row = await rowOf(db, sql<{ id: number }>`SELECT COALESCE(MAX(${sql.ref(column)}), 0) + 1 AS id FROM ${sql.table(table)}`)
  return Number(row!.id)
}

/** The rows a statement gives (on an idle SQLite store at once, see `rowsAtOnce`). */
export async function rowsOf<T>(db: Db, query: RawBuilder<T>): Promise<T[]> {
  const compiled = query.compile(db)
  return rowsAtOnce(db, compiled) ?? (await db.executeQuery(compiled)).rows
}

/** The first row a statement gives, if any. */
export async function rowOf<T>(db: Db, query: RawBuilder<T>): Promise<T | undefined> {
  return (await rowsOf(db, query))[0]
}

/** How many rows a statement wrote. */
export async function changesOf(db: Db, query: RawBuilder<unknown>): Promise<number> {
  return Number((await query.execute(db)).numAffectedRows ?? 0)
}

/** The first column of every row. */
export async function columnOf<T>(db: Db, query: RawBuilder<Record<string, T>>): Promise<T[]> {
  return (await rowsOf(db, query)).map((r) => Object.values(r)[0])
}

/** `list` bound as the values of an IN (…); an empty list matches nothing. */
export function inList(list: readonly (number | string)[]): RawBuilder<unknown> {
  return list.length ? sql.join(list) : sql`NULL`
}

/** One page of a list and the size of the whole list: `count` counts it as `n`, `rows` reads the page. */
export async function pageRows<T>(
  db: Db,
  count: RawBuilder<{ n: number }>,
  rows: (limit: number, offset: number) => RawBuilder<T>,
  page: PageQuery,
): Promise<{ rows: T[]; total: number }> {
  const total = (await rowOf(db, count))?.n ?? 0
  return { rows: await rowsOf(db, rows(page.perPage, (page.page - 1) * page.perPage)), total }
}

/**
 * A statement written as one text with `?` for its values, bound in order (the console's modules are written this
 * way); Kysely binds them as it binds a template's values, so the text runs on both engines.
 */
export function stmt(db: Db, text: string) {
  const parts = text.split('?')
  const query = <T>(args: unknown[]) => {
    if (args.length !== parts.length - 1) throw new Error(`${parts.length - 1} values expected, ${args.length} given: ${text}`)
    return sql<T>(parts as unknown as TemplateStringsArray, ...args)
  }
  return {
    get: <T = unknown>(...args: unknown[]): Promise<T | undefined> => rowOf(db, query<T>(args)),
    all: <T = unknown>(...args: unknown[]): Promise<T[]> => rowsOf(db, query<T>(args)),
    /** `lastInsertRowid` is SQLite's; a statement for both engines says RETURNING instead */
    run: async (...args: unknown[]): Promise<{ changes: number; lastInsertRowid: number }> => {
      const result = await query(args).execute(db)
      return { changes: Number(result.numAffectedRows ?? 0), lastInsertRowid: Number(result.insertId ?? 0) }
    },
  }
}
