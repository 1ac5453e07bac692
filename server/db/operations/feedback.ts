import type { Db } from '../store'
import { likePattern, stmt } from '../statements'
import type { FeedbackQuery, FeedbackState } from '../../../common/console/operation-schemas'
import type { FeedbackConversation, FeedbackThread } from '../../../common/console/operation-records'
import type { PageOf } from '../../../common/console/records'
import { iso, studentRef } from './people'

/** Editors' replies are stored with this author, as the student's conversation draws them. */
export const EDITORS_AUTHOR = 0

interface ThreadRow {
  id: number
  userid: number
  title: string
  content: string
  created_at: number
  closed_at: number | null
  nickname: string
  phone: string
  last_at: number
  last_author: number | null
  last_student_at: number
  messages: number
}

/**
 * Every thread with what the inbox sorts and filters by. A thread is closed while the student has written nothing
 * since it was closed; else it is answered when the editors wrote last.
 */
const THREADS = `SELECT * FROM (
  SELECT s.id, s.userid, s.title, s.content, s.created_at, s.closed_at, u.nickname, u.phone,
    COALESCE((SELECT MAX(c.created_at) FROM comments c WHERE c.suggestion_id = s.id), s.created_at) AS last_at,
    (SELECT c.user_id FROM comments c WHERE c.suggestion_id = s.id ORDER BY c.id DESC LIMIT 1) AS last_author,
    COALESCE((SELECT MAX(c.created_at) FROM comments c WHERE c.suggestion_id = s.id AND c.user_id <> ${EDITORS_AUTHOR}), s.created_at) AS last_student_at,
    (SELECT COUNT(*) FROM comments c WHERE c.suggestion_id = s.id) AS messages
  FROM suggestions s JOIN users u ON u.userid = s.userid
) t`

const STATE_SQL: Record<FeedbackState, string> = {
  closed: 'closed_at IS NOT NULL AND closed_at >= last_student_at',
  answered: `(closed_at IS NULL OR closed_at < last_student_at) AND last_author = ${EDITORS_AUTHOR}`,
  unanswered: `(closed_at IS NULL OR closed_at < last_student_at) AND (last_author IS NULL OR last_author <> ${EDITORS_AUTHOR})`,
}

function stateOf(row: ThreadRow): FeedbackState {
  if (row.closed_at !== null && row.closed_at >= row.last_student_at) return 'closed'
  return row.last_author === EDITORS_AUTHOR ? 'answered' : 'unanswered'
}

async function topicOf(db: Db, title: string): Promise<FeedbackThread['topic']> {
  const row = (await stmt(
    db,
    'SELECT contentid, contenttitle FROM contents WHERE contenttitle = ? AND draft = 0 ORDER BY contentid LIMIT 1',
  ).get(title.trim())) as { contentid: number; contenttitle: string } | undefined
  return row ? { contentid: row.contentid, title: row.contenttitle } : null
}

async function threadRecord(db: Db, row: ThreadRow): Promise<FeedbackThread> {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    createdAt: iso(row.created_at)!,
    lastActivityAt: iso(row.last_at)!,
    state: stateOf(row),
    messages: row.messages,
    student: studentRef(row),
    topic: await topicOf(db, row.title),
  }
}

/** The inbox: newest activity first, filtered by state and by a word of the title, the text or the nickname. */
export async function feedbackInbox(db: Db, q: FeedbackQuery): Promise<PageOf<FeedbackThread>> {
  const where: string[] = []
  const args: string[] = []
  if (q.state) where.push(STATE_SQL[q.state])
  if (q.keyword) {
    where.push("(title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\' OR nickname LIKE ? ESCAPE '\\')")
    const like = likePattern(q.keyword)
    args.push(like, like, like)
  }
  const sql = where.length ? ` WHERE ${where.join(' AND ')}` : ''
  const total = ((await stmt(db, `SELECT COUNT(*) AS n FROM (${THREADS}${sql}) AS threads`).get(...args)) as { n: number }).n
  const rows = (await stmt(db, `${THREADS}${sql} ORDER BY last_at DESC, id DESC LIMIT ? OFFSET ?`).all(
    ...args,
    q.per_page,
    (q.page - 1) * q.per_page,
  )) as ThreadRow[]
  return { items: await Promise.all(rows.map((r) => threadRecord(db, r))), total, page: q.page, perPage: q.per_page }
}

/** One thread with its whole conversation, oldest message first. */
export async function feedbackConversation(db: Db, id: number): Promise<FeedbackConversation | undefined> {
  const row = (await stmt(db, `${THREADS} WHERE id = ?`).get(id)) as ThreadRow | undefined
  if (!row) return undefined
  const messages = (await stmt(db, 'SELECT id, user_id, content, created_at FROM comments WHERE suggestion_id = ? ORDER BY id').all(
    id,
  )) as {
    id: number
    user_id: number
    content: string
    created_at: number
  }[]
  return {
    ...(await threadRecord(db, row)),
    messagesList: messages.map((m) => ({
      id: m.id,
      from: m.user_id === EDITORS_AUTHOR ? 'editors' : 'student',
      content: m.content,
      createdAt: iso(m.created_at)!,
    })),
  }
}

/** Adds the editors' reply to the thread (it opens a closed thread again). */
export async function insertEditorsReply(db: Db, id: number, content: string, now: number): Promise<number> {
  await stmt(db, 'UPDATE suggestions SET closed_at = NULL WHERE id = ?').run(id)
  const row = await stmt(db, 'INSERT INTO comments (suggestion_id, user_id, content, created_at) VALUES (?, ?, ?, ?) RETURNING id').get<{
    id: number
  }>(id, EDITORS_AUTHOR, content, now)
  return row!.id
}

/** Closes the thread, or opens it again; false when there is no such thread. */
export async function setFeedbackClosed(db: Db, id: number, closed: boolean, now: number): Promise<boolean> {
  return (await stmt(db, 'UPDATE suggestions SET closed_at = ? WHERE id = ?').run(closed ? now : null, id)).changes === 1
}
