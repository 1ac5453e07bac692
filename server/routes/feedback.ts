/*
 * Lets signed-in users send suggestions and exchange comments under them. A suggestion is reached
 * through one ownership check, which the comment routes run before they read or write, because the
 * comment queries themselves are not limited to the caller's suggestions. Rows are turned into
 * answers by two small mappers that also format the time.
 */
import { Hono } from 'hono'
import {
  commentPage,
  insertComment,
  insertSuggestion,
  ownSuggestion,
  suggestionPage,
  type CommentRow,
  type SuggestionRow,
} from '../db/feedback'
import type { AppEnv, ServerContext } from '../context'
import { body, envelope, pathId, query, readPage } from '../http/input'
import { invalid, notFound } from '../http/errors'
import { me, requireCaller } from '../auth/sessions'
import { formatTime } from '../http/time'

const suggestionRecord = (s: SuggestionRow) => ({
  id: s.id,
  title: s.title,
  content: s.content,
  question_id: s.question_id,
  create_time: formatTime(s.created_at),
})
const commentRecord = (m: CommentRow) => ({
  id: m.id,
  suggestion_id: m.suggestion_id,
  user_id: m.user_id,
  content: m.content,
  create_time: formatTime(m.created_at),
})

/** A text the editors can read: blanks alone are no suggestion. */
function filled(text: string, label: string): string {
  // Trimming serves the test only: the text is returned with its outer blanks kept.
  if (text.trim() === '') throw invalid(`${label}不能为空`)
  return text
}

export function feedbackRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const { db } = ctx
  const signedIn = requireCaller(ctx)
  // Looks the suggestion up by user and id together; when no row comes back it throws, so callers
  // can use the result without a null check.
  const own = async (userid: number, id: number) => {
    const row = await ownSuggestion(db, userid, id)
    if (!row) throw notFound('反馈不存在')
    return row
  }

  r.post(
    '/api/qtr/suggestions',
    signedIn,
    body((b) => ({
      title: filled(b.text('title', { max: 100, label: '标题', plain: true }), '标题'),
      content: filled(b.text('content', { max: 2000, label: '建议内容', plain: 'lines' }), '建议内容'),
    })),
    async (c) => {
      const caller = me(c)
      const f = c.req.valid('form')
      // The insert yields only an id, so the row is read back and the answer shows what was
      // stored.
      return c.json(suggestionRecord(await own(caller.userid, await insertSuggestion(db, caller.userid, f.title, f.content, ctx.now()))))
    },
  )

  // oldest first: the list screen shows them in reverse, newest on top
  r.get(
    '/api/qtr/suggestions/index',
    signedIn,
    query((q) => readPage(q, 100)),
    async (c) => {
      const caller = me(c)
      const page = c.req.valid('query')
      const { rows, total } = await suggestionPage(db, caller.userid, page)
      return c.json(envelope(rows.map(suggestionRecord), total, page))
    },
  )

  // Has to stay below the index route: handlers match in the order they are registered, and here
  // "index" would be taken for an id.
  r.get('/api/qtr/suggestions/:id', signedIn, async (c) => c.json(suggestionRecord(await own(me(c).userid, pathId(c)))))

  // page 1 holds the newest comments; each page reads oldest first
  r.get(
    '/api/qtr/comments/index',
    signedIn,
    query((q) => ({ suggestionId: q.int('suggestion_id', { min: 1 }), page: readPage(q, 10) })),
    async (c) => {
      const caller = me(c)
      const { suggestionId, page } = c.req.valid('query')
      // Called for its refusal alone; the row is not needed.
      await own(caller.userid, suggestionId)
      const { rows, total } = await commentPage(db, suggestionId, page)
      // The query gives newest first and reverse turns the page around in place. Of 25 comments,
      // page 1 fetches 25 down to 16 and shows 16 up to 25.
      return c.json(envelope(rows.reverse().map(commentRecord), total, page))
    },
  )

  r.post(
    '/api/qtr/comments',
    signedIn,
    body((b) => ({
      suggestionId: b.int('suggestion_id', { min: 1 }),
      content: filled(b.text('content', { max: 2000, label: '消息内容', plain: 'lines' }), '消息内容'),
    })),
    async (c) => {
      const caller = me(c)
      const f = c.req.valid('form')
      await own(caller.userid, f.suggestionId)
      // Unlike the suggestion insert, this one returns the whole row, so nothing is read back.
      return c.json(commentRecord(await insertComment(db, f.suggestionId, caller.userid, f.content, ctx.now())))
    },
  )

  return r
}
