import type Database from 'better-sqlite3'
import { likePattern, stmt } from './statements'
import { chinaDayStart, DAY_MS } from '../http/time'
import type { AuditQuery } from '../../common/console/account-schemas'
import type { AuditRecord, PageOf } from '../../common/console/records'

/** Who made a console write. */
export interface Actor {
  /** null for a change made outside the console (the command line) */
  id: number | null
  username: string
}

export interface AuditRow {
  id: number
  at: number
  editor_id: number | null
  username: string
  action: string
  target: string
  before: string | null
  after: string | null
}

/** What a console write changed, for its audit entry; `before`/`after` are the records as they were and became. */
export interface Change<T> {
  target: string
  before?: unknown
  after?: unknown
  result: T
}

const json = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value))

/**
 * Runs a console write and records it in the audit log in the same transaction: the log never misses a write
 * that happened, nor lists one that did not.
 */
export async function audited<T>(db: Database.Database, actor: Actor, action: string, now: number, write: () => Change<T>): Promise<T> {
  return db.transaction(() => {
    const change = write()
    stmt(db, 'INSERT INTO audit_log (at, editor_id, username, action, target, before, after) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      now,
      actor.id,
      actor.username,
      action,
      change.target,
      json(change.before),
      json(change.after),
    )
    return change.result
  })()
}

function parse(text: string | null): unknown {
  if (text === null) return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function auditRecord(row: AuditRow): AuditRecord {
  return {
    id: row.id,
    at: new Date(row.at).toISOString(),
    editorId: row.editor_id,
    username: row.username,
    action: row.action,
    target: row.target,
    before: parse(row.before),
    after: parse(row.after),
  }
}

/** A page of the audit log, newest first, filtered by editor, action, target (parts of them) and days. */
export async function auditPage(db: Database.Database, q: AuditQuery): Promise<PageOf<AuditRecord>> {
  const where: string[] = []
  const args: (string | number)[] = []
  const like = (column: string, text: string | undefined) => {
    if (!text) return
    where.push(`${column} LIKE ? ESCAPE '\\'`)
    args.push(likePattern(text))
  }
  like('username', q.username)
  like('action', q.action)
  like('target', q.target)
  if (q.from) {
    where.push('at >= ?')
    args.push(chinaDayStart(q.from))
  }
  if (q.to) {
    where.push('at < ?')
    args.push(chinaDayStart(q.to) + DAY_MS)
  }
  const sql = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const total = (stmt(db, `SELECT COUNT(*) AS n FROM audit_log ${sql}`).get(...args) as { n: number }).n
  const rows = stmt(db, `SELECT * FROM audit_log ${sql} ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`).all(
    ...args,
    q.per_page,
    (q.page - 1) * q.per_page,
  ) as AuditRow[]
  return { items: rows.map(auditRecord), total, page: q.page, perPage: q.per_page }
}
