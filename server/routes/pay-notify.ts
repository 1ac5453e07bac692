import { Hono } from 'hono'
import { markOrderPaid, orderByNumber } from '../db/shop'
import type { AppEnv, ServerContext } from '../context'
import { badRequest, invalid, notFound } from '../http/errors'
import { NOTICE_HEADERS, NOTICE_MAX_SKEW_MS, noticeSigned, readNotice } from '../payment/notification'

/**
 * The payment provider's server-to-server notification: the only way an order becomes paid. It must carry the
 * provider's signature (checked with the provider's public key), be fresh, name an order of this server and
 * the order's exact amount. A repeated notification of a paid order is acknowledged and changes nothing.
 */
export function payNotifyRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  r.post('/pay/notify', async (c) => {
    const text = await c.req.text()
    const timestamp = c.req.header(NOTICE_HEADERS.timestamp) ?? ''
    const nonce = c.req.header(NOTICE_HEADERS.nonce) ?? ''
    const signature = c.req.header(NOTICE_HEADERS.signature) ?? ''
    if (!noticeSigned(ctx.payProvider.noticeKey, timestamp, nonce, text, signature)) throw badRequest('签名有误')
    if (!(Math.abs(ctx.now() - Number(timestamp)) <= NOTICE_MAX_SKEW_MS)) throw badRequest('通知已过期')
    const notice = readNotice(text)
    if (!notice) throw badRequest('通知格式有误')
    const order = await orderByNumber(ctx.db, notice.out_trade_no)
    if (!order) throw notFound('订单不存在')
    if (notice.amount_cents !== order.total_cents) {
      ctx.log(
        `[pay] ALERT notification for ${order.order_no} names ${notice.amount_cents} cents, the order is ${order.total_cents}: not marked paid`,
      )
      throw invalid('金额不符')
    }
    if (!(await markOrderPaid(ctx.db, order.orders_id, notice.paid_at, notice.transaction_id))) {
      const now = await orderByNumber(ctx.db, order.order_no)
      if (now?.status === 'cancelled') {
        // the money moved for an order closed meanwhile: acknowledged so the provider stops, and an operator refunds it
        ctx.log(`[pay] ALERT ${order.order_no} was paid (${notice.transaction_id}) after it was cancelled: refund it`)
      }
    }
    return c.json({ code: 'SUCCESS', message: '成功' })
  })
  return r
}
