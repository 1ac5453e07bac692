import { Hono } from 'hono'
import { stmt } from '../db/statements'
import { bodyLimit } from 'hono/body-limit'
import type { ServerContext } from '../context'
import { ApiError } from '../http/errors'

const KEEP = 200

/** The page-view sink: every Matomo bulk batch (or single GET hit) is stored as received. */
export function analyticsSite(ctx: ServerContext): Hono {
  const site = new Hono()
  const insert = stmt(ctx.db, 'INSERT INTO analytics_batches (received_at, body) VALUES (?, ?)')
  const prune = stmt(ctx.db, 'DELETE FROM analytics_batches WHERE id <= (SELECT MAX(id) FROM analytics_batches) - ?')
  const store = (body: string) => {
    insert.run(ctx.now(), body)
    prune.run(KEEP)
  }
  site.post(
    '/matomo.php',
    bodyLimit({ maxSize: 256 * 1024, onError: () => { throw new ApiError(413, '数据过大') } }),
    async (c) => {
      const text = await c.req.text()
      let body: unknown = text
      try {
        body = JSON.parse(text)
      } catch {
        // form-encoded or plain hits are kept as text
      }
      store(JSON.stringify(body))
      return c.json({ status: 'success', tracked: Array.isArray((body as { requests?: unknown })?.requests) ? (body as { requests: unknown[] }).requests.length : 1 })
    },
  )
  site.get('/matomo.php', (c) => {
    const q = new URL(c.req.url).search
    store(JSON.stringify({ requests: [q] }))
    return c.json({ status: 'success', tracked: 1 })
  })
  site.get('/batches', (c) => {
    const limit = Math.min(Math.max(Number(c.req.query('limit') ?? 20) || 20, 1), KEEP)
    const rows = stmt(ctx.db, 'SELECT id, received_at, body FROM analytics_batches ORDER BY id DESC LIMIT ?').all(limit) as { id: number; received_at: number; body: string }[]
    return c.json(rows.map((r) => ({ id: r.id, received_at: new Date(r.received_at).toISOString(), body: JSON.parse(r.body) as unknown })))
  })
  return site
}
