import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { storeBatch } from '../db/analytics'
import { prunePageViews, storePageViews } from '../db/operations/page-views'
import { pageViewsOf } from './page-views'
import { bodyLimit } from 'hono/body-limit'
import type { ServerContext } from '../context'
import { ApiError, invalid } from '../http/errors'
import { parseJsonBody } from '../http/json'

const KEEP = 200
/** A bulk batch: the app sends 20 views of well under 1 KB each. */
const MAX_BATCH_BYTES = 64 * 1024
const MAX_VIEWS = 100
const MAX_VIEW_CHARS = 4096
/** page views are counted for the usage figures over the last this many days */
const KEEP_VIEW_DAYS = 400

/**
 * Where a page view may come from: a page of the app's own origin (the server's own host, or one of `appOrigins`).
 * Browsers always send `Origin` with a POST; a batch without one, or from another site, is refused.
 */
function fromTheApp(c: Context, appOrigins: readonly string[]): boolean {
  const origin = c.req.header('origin')
  if (!origin) return false
  let host: string
  try {
    host = new URL(origin).host
  } catch {
    return false
  }
  return host === new URL(c.req.url).host || appOrigins.includes(origin)
}

/**
 * Refuses a page-view batch of no page of the app before any of its body is read (mounted ahead of the body limits).
 */
export function pageViewOrigin(ctx: ServerContext): MiddlewareHandler {
  return async function pageViewOrigin(c, next) {
    if (c.req.method === 'POST' && !fromTheApp(c, ctx.settings.appOrigins)) throw new ApiError(403, '来源不被接受')
    await next()
  }
}

/** The Matomo bulk format: `{ requests: ["?idsite=…&rec=1&…", …] }`; null when the body is anything else. */
function bulkViews(body: unknown): string[] | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const { requests } = body as { requests?: unknown }
  if (!Array.isArray(requests) || requests.length === 0 || requests.length > MAX_VIEWS) return null
  const valid = requests.every((r) => {
    if (typeof r !== 'string' || !r.startsWith('?') || r.length > MAX_VIEW_CHARS) return false
    const q = new URLSearchParams(r.slice(1))
    return /^\d{1,6}$/.test(q.get('idsite') ?? '') && q.get('rec') === '1'
  })
  return valid ? (requests as string[]) : null
}

/**
 * The page-view sink: it takes the app's bulk batches and keeps the newest ones. Reading them is for the
 * console's operators; no public route shows them (tests read them through the test-mode hooks).
 */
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
      maxSize: MAX_BATCH_BYTES,
      onError: () => {
        throw new ApiError(413, '数据过大')
      },
    }),
    async (c) => {
      if (!/^application\/json\b/i.test(c.req.header('content-type') ?? '')) throw new ApiError(415, '请以 JSON 批量上报')
      const views = bulkViews(parseJsonBody(await c.req.text()))
      if (!views) throw invalid('请以批量格式上报')
      await store({ requests: views })
      return c.json({ status: 'success', tracked: views.length })
    },
  )
  return site
}
