/*
 * Serves system notices read-only, as a page or one by one. Both handlers pass their rows through
 * the same mapper, so list and detail give a notice the same field names.
 */
import { Hono } from 'hono'
import { noticeById, noticePage, type NoticeRow } from '../db/notices'
import type { AppEnv, ServerContext } from '../context'
import { envelope, pathId, query, readPage } from '../http/input'
import { notFound } from '../http/errors'
import { formatTime } from '../http/time'

const noticeRecord = (n: NoticeRow) => ({
  contentid: n.id,
  contenttitle: n.title,
  contentdescribe: n.content,
  contentmodifytime: formatTime(n.created_at),
})

/** System notices: a page of them for the list, `{ data: notice }` for the detail. */
export function noticeRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const { db } = ctx
  r.get(
    '/v2/messages',
    query((q) => readPage(q, 20)),
    async (c) => {
      const page = c.req.valid('query')
      const { rows, total } = await noticePage(db, page)
      // `total` comes from the query, not from `rows.length`, which covers this page alone.
      return c.json(envelope(rows.map(noticeRecord), total, page))
    },
  )
  r.get('/v2/messages/:id', async (c) => {
    const row = await noticeById(db, pathId(c))
    // Must come before the mapping, which reads fields of the row.
    if (!row) throw notFound('通知不存在')
    return c.json({ data: noticeRecord(row) })
  })
  return r
}
