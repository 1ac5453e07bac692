import type Database from 'better-sqlite3'
import type { PageQuery } from '../http/input'

/** `%`, `_` and the escape character itself lose their LIKE meaning; use with ESCAPE '\\'. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

/** `?, ?, ?` for a list bound as IN (…). */
export function placeholders(n: number): string {
  return n > 0 ? `${'?, '.repeat(n - 1)}?` : ''
}

const perDatabase = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/**
 * The statement for `sql` on `db`, prepared once. Texts are built only from fixed fragments of the code;
 * every outside value is a bound parameter.
 */
export function stmt(db: Database.Database, sql: string): Database.Statement {
  let cache = perDatabase.get(db)
  if (!cache) {
    cache = new Map()
    perDatabase.set(db, cache)
  }
  let s = cache.get(sql)
  if (!s) {
    s = db.prepare(sql)
    cache.set(sql, s)
  }
  return s
}

/**
 * One page of a list and the size of the whole list: `countSql` counts it, `pageSql` reads the page and ends in
 * `LIMIT ? OFFSET ?`; both take `args` first.
 */
export function pageRows<T>(
  db: Database.Database,
  countSql: string,
  pageSql: string,
  args: unknown[],
  page: PageQuery,
): { rows: T[]; total: number } {
  const total = (stmt(db, countSql).get(...args) as { n: number }).n
  const rows = stmt(db, pageSql).all(...args, page.perPage, (page.page - 1) * page.perPage) as T[]
  return { rows, total }
}
