/*
 * Keeps the console's notices: a paged list, and create, update and publish writes that run inside
 * `audited`. One mapper turns a stored row, with its 0/1 draft flag and millisecond time, into the
 * record that callers get. Update and publish read the row first and return undefined for an
 * unknown id before any audited work starts; after that they write and reread through `tx`, so the
 * returned record shows what was stored.
 */
import type { Db } from './store'
import { nextId, stmt } from './statements'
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
export async function consoleNoticePage(db: Db, page: { page: number; perPage: number }): Promise<PageOf<NoticeRecord>> {
  const total = ((await stmt(db, 'SELECT COUNT(*) AS n FROM notices').get()) as { n: number }).n
  // Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows. The closing `id
  // DESC` settles equal times, so a notice can't drift between pages.
  const rows = (await stmt(db, 'SELECT * FROM notices ORDER BY draft DESC, created_at DESC, id DESC LIMIT ? OFFSET ?').all(
    page.perPage,
    (page.page - 1) * page.perPage,
  )) as Row[]
  return { items: rows.map(record), total, page: page.page, perPage: page.perPage }
}

async function noticeRow(db: Db, id: number): Promise<Row | undefined> {
  return (await stmt(db, 'SELECT * FROM notices WHERE id = ?').get(id)) as Row | undefined
}

/** A notice written as a draft (cleaned HTML); it reaches the app's notice list when published. */
export async function createNotice(db: Db, actor: Actor, f: NoticeForm, now: number): Promise<NoticeRecord> {
  return audited(db, actor, 'notice.create', now, async (tx) => {
    const inserted = await stmt(
      tx,
      'INSERT INTO notices (id, title, content, created_at, draft) VALUES (?, ?, ?, ?, 1) RETURNING *',
    ).get<Row>(await nextId(tx, 'notices', 'id'), f.title, f.content, now)
    // RETURNING * hands back the stored row, so the new id and the draft flag need no second read.
    const after = record(inserted!)
    return { target: `notice:${after.id}`, after, result: after }
  })
}

export async function updateNotice(db: Db, actor: Actor, id: number, f: NoticeForm, now: number): Promise<NoticeRecord | undefined> {
  const row = await noticeRow(db, id)
  if (!row) return undefined
  return audited(db, actor, 'notice.update', now, async (tx) => {
    // Draft and created_at are left alone, so editing a published notice keeps it published and in
    // its place.
    await stmt(tx, 'UPDATE notices SET title = ?, content = ? WHERE id = ?').run(f.title, f.content, id)
    const after = record(((await stmt(tx, 'SELECT * FROM notices WHERE id = ?').get(id)) as Row)!)
    return { target: `notice:${id}`, before: record(row), after, result: after }
  })
}

/** Publishes to everyone: the notice takes the time of publishing, so it heads the app's list. */
export async function publishNotice(db: Db, actor: Actor, id: number, now: number): Promise<NoticeRecord | undefined> {
  const row = await noticeRow(db, id)
  if (!row) return undefined
  return audited(db, actor, 'notice.publish', now, async (tx) => {
    // With `draft = 1` in the condition, publishing a notice that is already out changes no row:
    // it keeps its first publishing time and doesn't jump to the top again.
    await stmt(tx, 'UPDATE notices SET draft = 0, created_at = ? WHERE id = ? AND draft = 1').run(now, id)
    const after = record(((await stmt(tx, 'SELECT * FROM notices WHERE id = ?').get(id)) as Row)!)
    return { target: `notice:${id}`, before: { draft: row.draft === 1 }, after: { draft: after.draft }, result: after }
  })
}
