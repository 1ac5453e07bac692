import { Hono } from 'hono'
import type { ServerContext } from '../context'
import { latestBatches } from '../db/analytics'
import { invalid } from '../http/errors'

/** Mounted only in test mode: lets browser tests read the SMS code a phone was sent and the page views received. */
export function testSite(ctx: ServerContext): Hono {
  const site = new Hono()
  site.get('/last-code', async (c) => {
    const phone = c.req.query('phone') ?? ''
    const code = await ctx.sms.lastCode(phone)
    if (!code) return c.json({ code: 404, message: '没有发给该手机号的验证码' }, 404)
    return c.json({ phone, code })
  })
  site.get('/analytics-batches', async (c) => {
    const raw = c.req.query('limit') ?? ''
    if (raw !== '' && !/^\d{1,6}$/.test(raw)) throw invalid('参数 limit 应为整数')
    const limit = Math.min(Math.max(Number(raw) || 20, 1), 200)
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
