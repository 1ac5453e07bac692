import { Hono } from 'hono'
import type { ServerContext } from '../context'

/** Mounted only in test mode: lets browser tests read the SMS code a phone was sent. */
export function testSite(ctx: ServerContext): Hono {
  const site = new Hono()
  site.get('/last-code', async (c) => {
    const phone = c.req.query('phone') ?? ''
    const code = await ctx.sms.lastCode(phone)
    if (!code) return c.json({ code: 404, message: '没有发给该手机号的验证码' }, 404)
    return c.json({ phone, code })
  })
  return site
}
