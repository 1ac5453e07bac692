import type Database from 'better-sqlite3'

/**
 * Prepared statements cached by their text. Texts are built only from fixed fragments of the code;
 * every outside value is a bound parameter.
 */
export class StatementCache {
  private readonly cache = new Map<string, Database.Statement>()
  constructor(private readonly db: Database.Database) {}

  get(sql: string): Database.Statement {
    let s = this.cache.get(sql)
    if (!s) {
      s = this.db.prepare(sql)
      this.cache.set(sql, s)
    }
    return s
  }
}

/** `%`, `_` and the escape character itself lose their LIKE meaning; use with ESCAPE '\\'. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

/** `?, ?, ?` for a list bound as IN (…). */
export function placeholders(n: number): string {
  return n > 0 ? `${'?, '.repeat(n - 1)}?` : ''
}

const perDatabase = new WeakMap<Database.Database, StatementCache>()

/** The statement for `sql` on `db`, prepared once. */
export function stmt(db: Database.Database, sql: string): Database.Statement {
  let cache = perDatabase.get(db)
  if (!cache) {
    cache = new StatementCache(db)
    perDatabase.set(db, cache)
  }
  return cache.get(sql)
}
