import { Hono } from 'hono'
import { stmt } from '../db/statements'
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
  const read = body((b) => ({ orderNo: b.text('order_no', { max: 64, label: '订单号' }), paySign: b.text('paySign', { max: 128, label: '签名' }) }))
  const find = (orderNo: string, paySign: string) => {
    const row = stmt(ctx.db, 'SELECT orders_id, status, pay_sign FROM orders WHERE order_no = ?').get(orderNo) as { orders_id: number; status: string; pay_sign: string } | undefined
    if (!row || !sameSign(row.pay_sign, paySign)) throw notFound('订单不存在')
    return row
  }

  site.post('/confirm', read, (c) => {
    const { orderNo, paySign } = c.req.valid('form')
    const order = find(orderNo, paySign)
    if (order.status === 'cancelled') throw invalid('订单已取消')
    if (order.status === 'unpaid') stmt(ctx.db, "UPDATE orders SET status = 'paid', paid_at = ? WHERE orders_id = ?").run(ctx.now(), order.orders_id)
    return c.json({ code: 200, message: '支付成功', order_no: orderNo, status: 'paid' })
  })

  site.post('/cancel', read, (c) => {
    const { orderNo, paySign } = c.req.valid('form')
    const order = find(orderNo, paySign)
    if (order.status !== 'unpaid') throw invalid('订单已支付，无法取消')
    stmt(ctx.db, "UPDATE orders SET status = 'cancelled' WHERE orders_id = ?").run(order.orders_id)
    return c.json({ code: 200, message: '支付已取消', order_no: orderNo, status: 'cancelled' })
  })

  return site
}
