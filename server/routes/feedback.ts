import { Hono } from 'hono'
import { pageRows, stmt } from '../db/statements'
import type { AppEnv, ServerContext } from '../context'
import { body, envelope, pathId, query, readPage } from '../http/input'
import { notFound } from '../http/errors'
import { me, requireCaller } from '../auth/sessions'
import { formatTime } from '../http/time'

interface SuggestionRow { id: number; userid: number; title: string; content: string; question_id: string; created_at: number }
interface CommentRow { id: number; suggestion_id: number; user_id: number; content: string; created_at: number }

const suggestionRecord = (s: SuggestionRow) => ({
  id: s.id, title: s.title, content: s.content, question_id: s.question_id, create_time: formatTime(s.created_at),
})
const commentRecord = (m: CommentRow) => ({
  id: m.id, suggestion_id: m.suggestion_id, user_id: m.user_id, content: m.content, create_time: formatTime(m.created_at),
})

export function feedbackRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const { db } = ctx
  const signedIn = requireCaller(ctx)
  const own = (userid: number, id: number) => {
    const row = stmt(db, 'SELECT * FROM suggestions WHERE id = ? AND userid = ?').get(id, userid) as SuggestionRow | undefined
    if (!row) throw notFound('反馈不存在')
    return row
  }

  r.post(
    '/api/qtr/suggestions',
    signedIn,
    body((b) => ({ title: b.text('title', { max: 100, label: '标题' }), content: b.text('content', { max: 5000, label: '建议内容' }) })),
    (c) => {
      const caller = me(c)
      const f = c.req.valid('form')
      const info = stmt(db, 'INSERT INTO suggestions (userid, title, content, created_at) VALUES (?, ?, ?, ?)').run(caller.userid, f.title, f.content, ctx.now())
      return c.json(suggestionRecord(own(caller.userid, Number(info.lastInsertRowid))))
    },
  )

  // oldest first: the list screen shows them in reverse, newest on top
  r.get('/api/qtr/suggestions/index', signedIn, query((q) => readPage(q, 100)), (c) => {
    const caller = me(c)
    const page = c.req.valid('query')
    const { rows, total } = pageRows<SuggestionRow>(db, 'SELECT COUNT(*) AS n FROM suggestions WHERE userid = ?',
      'SELECT * FROM suggestions WHERE userid = ? ORDER BY id LIMIT ? OFFSET ?', [caller.userid], page)
    return c.json(envelope(rows.map(suggestionRecord), total, page))
  })

  r.get('/api/qtr/suggestions/:id', signedIn, (c) => c.json(suggestionRecord(own(me(c).userid, pathId(c)))))

  // page 1 holds the newest comments; each page reads oldest first
  r.get(
    '/api/qtr/comments/index',
    signedIn,
    query((q) => ({ suggestionId: q.int('suggestion_id', { min: 1 }), page: readPage(q, 10) })),
    (c) => {
      const caller = me(c)
      const { suggestionId, page } = c.req.valid('query')
      own(caller.userid, suggestionId)
      const { rows, total } = pageRows<CommentRow>(db, 'SELECT COUNT(*) AS n FROM comments WHERE suggestion_id = ?',
        'SELECT * FROM comments WHERE suggestion_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', [suggestionId], page)
      return c.json(envelope(rows.reverse().map(commentRecord), total, page))
    },
  )

  r.post(
    '/api/qtr/comments',
    signedIn,
    body((b) => ({ suggestionId: b.int('suggestion_id', { min: 1 }), content: b.text('content', { max: 2000, label: '消息内容' }) })),
    (c) => {
      const caller = me(c)
      const f = c.req.valid('form')
      own(caller.userid, f.suggestionId)
      const info = stmt(db, 'INSERT INTO comments (suggestion_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(f.suggestionId, caller.userid, f.content, ctx.now())
      return c.json(commentRecord(stmt(db, 'SELECT * FROM comments WHERE id = ?').get(info.lastInsertRowid) as CommentRow))
    },
  )

  return r
}
