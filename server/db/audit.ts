import type { RawBuilder } from 'kysely'
import { likePattern, pageRows, sql } from './statements'
import { transaction, type Db } from './store'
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
export async function audited<T>(db: Db, actor: Actor, action: string, now: number, write: (tx: Db) => Promise<Change<T>>): Promise<T> {
  return transaction(db, async (tx) => {
    const change = await write(tx)
    await sql`INSERT INTO audit_log (at, editor_id, username, action, target, before, after)
      VALUES (${now}, ${actor.id}, ${actor.username}, ${action}, ${change.target}, ${json(change.before)}, ${json(change.after)})`.execute(
      tx,
    )
    return change.result
  })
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
export async function auditPage(db: Db, q: AuditQuery): Promise<PageOf<AuditRecord>> {
  const where: RawBuilder<unknown>[] = []
  const like = (column: string, text: string | undefined) => {
    if (text) where.push(sql`${sql.ref(column)} LIKE ${likePattern(text)} ESCAPE '\\'`)
  }
  like('username', q.username)
  like('action', q.action)
  like('target', q.target)
  if (q.from) where.push(sql`at >= ${chinaDayStart(q.from)}`)
  if (q.to) where.push(sql`at < ${chinaDayStart(q.to) + DAY_MS}`)
  const filter = where.length ? sql`WHERE ${sql.join(where, sql` AND `)}` : sql``
  const { rows, total } = await pageRows(
    db,
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM audit_log ${filter}`,
    (limit, offset) => sql<AuditRow>`SELECT * FROM audit_log ${filter} ORDER BY at DESC, id DESC LIMIT ${limit} OFFSET ${offset}`,
    { page: q.page, perPage: q.per_page },
  )
  return { items: rows.map(auditRecord), total, page: q.page, perPage: q.per_page }
}
