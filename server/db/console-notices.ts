import type Database from 'better-sqlite3'
import { stmt } from './statements'
import { audited, type Actor } from './audit'
import type { NoticeForm } from '../../common/console/content-schemas'
import type { NoticeRecord, PageOf } from '../../common/console/records'

interface Row {
  id: number
  title: string
  content: string
  created_at: number
  draft: number
}

const record = (r: Row): NoticeRecord => ({
  id: r.id,
  title: r.title,
  content: r.content,
  draft: r.draft === 1,
  createdAt: new Date(r.created_at).toISOString(),
})

/** Every notice, drafts first, then newest first. */
export async function consoleNoticePage(db: Database.Database, page: { page: number; perPage: number }): Promise<PageOf<NoticeRecord>> {
  const total = (stmt(db, 'SELECT COUNT(*) AS n FROM notices').get() as { n: number }).n
  const rows = stmt(db, 'SELECT * FROM notices ORDER BY draft DESC, created_at DESC, id DESC LIMIT ? OFFSET ?').all(
    page.perPage,
    (page.page - 1) * page.perPage,
  ) as Row[]
  return { items: rows.map(record), total, page: page.page, perPage: page.perPage }
}

async function noticeRow(db: Database.Database, id: number): Promise<Row | undefined> {
  return stmt(db, 'SELECT * FROM notices WHERE id = ?').get(id) as Row | undefined
}

/** A notice written as a draft (cleaned HTML); it reaches the app's notice list when published. */
export async function createNotice(db: Database.Database, actor: Actor, f: NoticeForm, now: number): Promise<NoticeRecord> {
  return audited(db, actor, 'notice.create', now, () => {
    const { lastInsertRowid } = stmt(db, 'INSERT INTO notices (title, content, created_at, draft) VALUES (?, ?, ?, 1)').run(
      f.title,
      f.content,
      now,
    )
    const after = record((stmt(db, 'SELECT * FROM notices WHERE id = ?').get(lastInsertRowid) as Row)!)
    return { target: `notice:${after.id}`, after, result: after }
  })
}

export async function updateNotice(
  db: Database.Database,
  actor: Actor,
  id: number,
  f: NoticeForm,
  now: number,
): Promise<NoticeRecord | undefined> {
  const row = await noticeRow(db, id)
  if (!row) return undefined
  return audited(db, actor, 'notice.update', now, () => {
    stmt(db, 'UPDATE notices SET title = ?, content = ? WHERE id = ?').run(f.title, f.content, id)
    const after = record((stmt(db, 'SELECT * FROM notices WHERE id = ?').get(id) as Row)!)
    return { target: `notice:${id}`, before: record(row), after, result: after }
  })
}

/** Publishes to everyone: the notice takes the time of publishing, so it heads the app's list. */
export async function publishNotice(db: Database.Database, actor: Actor, id: number, now: number): Promise<NoticeRecord | undefined> {
  const row = await noticeRow(db, id)
  if (!row) return undefined
  return audited(db, actor, 'notice.publish', now, () => {
    stmt(db, 'UPDATE notices SET draft = 0, created_at = ? WHERE id = ? AND draft = 1').run(now, id)
    const after = record((stmt(db, 'SELECT * FROM notices WHERE id = ?').get(id) as Row)!)
    return { target: `notice:${id}`, before: { draft: row.draft === 1 }, after: { draft: after.draft }, result: after }
  })
}
