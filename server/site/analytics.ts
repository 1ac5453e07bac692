import { Hono } from 'hono'
import { latestBatches, storeBatch } from '../db/analytics'
import { prunePageViews, storePageViews } from '../db/operations/page-views'
import { pageViewsOf } from './page-views'
import { bodyLimit } from 'hono/body-limit'
import type { ServerContext } from '../context'
import { ApiError, invalid } from '../http/errors'
import { MAX_JSON_DEPTH, jsonDepth, parseJsonBody } from '../http/json'

const KEEP = 200
/** page views are counted for the usage figures over the last this many days */
const KEEP_VIEW_DAYS = 400

/** The page-view sink: every Matomo bulk batch (or single GET hit) is stored as received. */
export function analyticsSite(ctx: ServerContext): Hono {
  const site = new Hono()
  let prunedAt = 0
  const store = async (body: unknown) => {
    const now = ctx.now()
    await storeBatch(ctx.db, JSON.stringify(body), now, KEEP)
    await storePageViews(ctx.db, pageViewsOf(body, now))
    if (now - prunedAt > 3_600_000) {
      prunedAt = now
      await prunePageViews(ctx.db, now, KEEP_VIEW_DAYS)
    }
  }
  site.post(
    '/matomo.php',
    bodyLimit({
      maxSize: 256 * 1024,
      onError: () => {
        throw new ApiError(413, '数据过大')
      },
    }),
    async (c) => {
      const text = await c.req.text()
      let body: unknown = text
      try {
        body = parseJsonBody(text)
      } catch (e) {
        if (jsonDepth(text) > MAX_JSON_DEPTH) throw e
        // form-encoded or plain hits are kept as text
      }
      await store(body)
      return c.json({
        status: 'success',
        tracked: Array.isArray((body as { requests?: unknown })?.requests) ? (body as { requests: unknown[] }).requests.length : 1,
      })
    },
  )
  site.get('/matomo.php', async (c) => {
    const q = new URL(c.req.url).search
    await store({ requests: [q] })
    return c.json({ status: 'success', tracked: 1 })
  })
  site.get('/batches', async (c) => {
    const raw = c.req.query('limit') ?? ''
    if (raw !== '' && !/^\d{1,6}$/.test(raw)) throw invalid('参数 limit 应为整数')
    const limit = Math.min(Math.max(Number(raw) || 20, 1), KEEP)
    return c.json(
      (await latestBatches(ctx.db, limit)).map((r) => ({
        id: r.id,
        received_at: new Date(r.received_at).toISOString(),
        body: JSON.parse(r.body) as unknown,
      })),
    )
  })
  return site
}
