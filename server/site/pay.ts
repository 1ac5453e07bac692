import { Hono } from 'hono'
import { markOrderCancelled, markOrderPaid, orderByNumber } from '../db/shop'
import type { ServerContext } from '../context'
import { body } from '../http/input'
import { invalid, notFound } from '../http/errors'
import { sameSign } from '../content/payment'

/**
 * The payment stand-in: the app's payment service confirms or cancels an order with the parameters the order
 * creation signed. The signature is the proof; no other caller can settle an order.
 */
export function paySite(ctx: ServerContext): Hono {
  const site = new Hono()
  const read = body((b) => ({
    orderNo: b.text('order_no', { max: 64, label: '订单号' }),
    paySign: b.text('paySign', { max: 128, label: '签名' }),
  }))
  const find = async (orderNo: string, paySign: string) => {
    const row = await orderByNumber(ctx.db, orderNo)
    if (!row || !sameSign(row.pay_sign, paySign)) throw notFound('订单不存在')
    return row
  }
  const statusNow = async (orderNo: string) => (await orderByNumber(ctx.db, orderNo))?.status

  site.post('/confirm', read, async (c) => {
    const { orderNo, paySign } = c.req.valid('form')
    const order = await find(orderNo, paySign)
    // confirming a paid order again changes nothing and succeeds; a cancelled one stays cancelled
    if (!(await markOrderPaid(ctx.db, order.orders_id, ctx.now())) && (await statusNow(orderNo)) === 'cancelled')
      throw invalid('订单已取消')
    return c.json({ code: 200, message: '支付成功', order_no: orderNo, status: 'paid' })
  })

  site.post('/cancel', read, async (c) => {
    const { orderNo, paySign } = c.req.valid('form')
    const order = await find(orderNo, paySign)
    // cancelling twice changes nothing and succeeds; a paid order is never cancelled
    if (!(await markOrderCancelled(ctx.db, order.orders_id)) && (await statusNow(orderNo)) !== 'cancelled')
      throw invalid('订单已支付，无法取消')
    return c.json({ code: 200, message: '支付已取消', order_no: orderNo, status: 'cancelled' })
  })

  return site
}
