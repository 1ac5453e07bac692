/*
 * Serves the shop: an open product lookup, plus ordering and order reading for a signed-in caller.
 * An order runs from the product through the address and price checks to a search for a matching
 * unpaid order; when there is none and the price is not zero, a prepayment is opened, and then the
 * order is stored. Amounts stay integer cents inside and are divided by 100 on the way out.
 */
import { Hono } from 'hono'
import { orderPage, ownOrder, pendingOrder, placeOrder, productById, type OrderRow } from '../db/shop'
import { ownAddress, type AddressRecord } from '../db/addresses'
import type { AppEnv, ServerContext } from '../context'
import { body, envelope, pathId, query, readPage } from '../http/input'
import { ApiError, invalid, notFound } from '../http/errors'
import { me, requireCaller } from '../auth/sessions'
import { orderNumber, payParams } from '../payment/pay-params'
import { NOTIFY_PATH } from '../payment/provider'
import { formatTime } from '../http/time'

const STATUS_TEXT: Record<string, string> = { unpaid: '待支付', paid: '待发货', shipped: '已发货', refunded: '已退款' }

/** The line an order card shows: its state, and for a shipped order who carries it and the tracking number. */
function cardLine(o: OrderRow): string {
  // A missing carrier is filtered out, so it leaves no stray space. A shipped order without a
  // tracking number falls through to the plain state text.
  if (o.status === 'shipped' && o.express) return [STATUS_TEXT.shipped, o.carrier, o.express].filter(Boolean).join(' ')
  return STATUS_TEXT[o.status] ?? ''
}

/** A catalogue price in yuan (number or text) as integer cents; null when it is no price. */
function priceCents(value: unknown): number | null {
  // `Number('')` is 0, so blank text is turned into NaN first; otherwise a product with an empty
  // price would count as free.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  // Rounding absorbs binary fractions: 19.9 * 100 is 1989.9999999999998 and becomes 1990. Zero is
  // a valid result, so callers must compare with null and not test for truth.
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) : null
}

/** Amount fields a client might send; the price is the catalogue's, so any that differs from it is refused. */
const PRICE_FIELDS = ['price', 'total_price', 'final_price', 'money'] as const

async function productOf(ctx: ServerContext, id: number): Promise<Record<string, unknown> | undefined> {
  const row = await productById(ctx.db, id)
  // The row's id is written after the spread, so it wins over a `product_id` inside the stored
  // JSON.
  return row ? { ...(JSON.parse(row.record) as Record<string, unknown>), product_id: row.id } : undefined
}

export function shopRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const { db } = ctx
  const signedIn = requireCaller(ctx)
  // the provider opens the prepayment, server to server; the client gets parameters signed for it, and the
  // order becomes paid only when the provider's signed notification says so (routes/pay-notify.ts)
  const prepayment = async (orderNo: string, cents: number, description: string, appId: string, now: number) => {
    let prepay
    try {
      prepay = await ctx.payProvider.prepay({ out_trade_no: orderNo, amount_cents: cents, description, notify_url: NOTIFY_PATH })
    } catch (e) {
      ctx.log(`[pay] prepayment of ${orderNo} failed: ${(e as Error).message}`)
      // The pay route awaits this before it stores anything, so a failed prepayment leaves no new
      // order behind.
      throw new ApiError(503, '支付服务暂不可用，请稍后再试')
    }
    return payParams(ctx.settings.paySecret, appId, prepay.prepay_id, now)
  }
  const products = async (o: OrderRow) => {
    // The product is read as it is now, not as it was when ordered. If it is not found, the list
    // is empty and the order is still shown.
    const product = await productOf(ctx, o.product_id)
    return product ? [{ product_id: o.product_id, product }] : []
  }

  r.get('/v2/products/:id', async (c) => {
    const product = await productOf(ctx, pathId(c))
    if (!product) throw notFound('商品不存在')
    return c.json(product)
  })

  r.post(
    '/corla/pay',
    signedIn,
    body((b) => ({
      productId: b.int('product_id', { min: 1 }),
      addressId: b.optInt('address_id', { min: 0 }),
      appId: b.optText('app_id', { max: 64 }) ?? '',
      payType: b.optText('pay_type', { max: 20 }) ?? 'app',
      claimed: PRICE_FIELDS.filter((name) => b.has(name)).map((name) => b.raw[name]),
    })),
    async (c) => {
      const caller = me(c)
      const f = c.req.valid('form')
      const product = await productOf(ctx, f.productId)
      if (!product) throw notFound('商品不存在')
      let address: AddressRecord | undefined
      // Only a product with this flag needs an address; for others a sent `address_id` is ignored
      // and the order gets null.
      if (Number(product.express) === 1) {
        if (!f.addressId) throw invalid('请先添加收货地址')
        address = await ownAddress(db, caller.userid, f.addressId)
        if (!address) throw notFound('收货地址不存在')
      }
      const cents = priceCents(product.price)
      if (cents === null) throw invalid('商品暂不可购买')
      // Both sides are compared in cents, so 19.9 and '19.90' agree at 1990. A claimed value that
      // is no price gives null, which differs from any amount and is refused too.
      if (f.claimed.some((v) => priceCents(v) !== cents)) throw invalid('商品价格已变动，请重新下单')
      const now = ctx.now()
      const free = cents === 0
      // The same object is the search key for a pending order and the base of a new one, so the
      // two cannot drift apart.
      const key = { userid: caller.userid, product_id: f.productId, address: address ? JSON.stringify(address) : null, total_cents: cents }
      // a retry of an unpaid order pays that order: it asks the provider for nothing new
      const pending = free ? undefined : await pendingOrder(db, key)
      // The number must exist before the prepayment, because the provider receives it as
      // `out_trade_no`.
      const orderNo = pending?.order_no ?? orderNumber(now)
      const params = free || pending ? null : await prepayment(orderNo, cents, String(product.name ?? ''), f.appId, now)
      const order =
        pending ??
        (
          await placeOrder(db, {
            ...key,
            order_no: orderNo,
            address_id: address ? address.address_id : null,
            status: free ? 'paid' : 'unpaid',
            pay_sign: params?.paySign ?? '',
            pay_params: params ? JSON.stringify(params) : null,
            created_at: now,
            paid_at: free ? now : null,
          })
        ).order
      const amount = { order_no: order.order_no, orders_id: order.orders_id, total_price: order.total_cents / 100, pay_type: f.payType }
      // a free order is paid at once and its answer carries no payment parameters: there is nothing to pay
      if (free) return c.json({ ...amount, paid: true })
      // `amount` is spread last, so its fields win over any of the same name in the stored
      // parameters.
      return c.json({ ...(JSON.parse(order.pay_params ?? '{}') as object), ...amount, paid: false })
    },
  )

  r.get(
    '/corla/orders',
    signedIn,
    query((q) => readPage(q, 10)),
    async (c) => {
      const caller = me(c)
      const page = c.req.valid('query')
      const { rows, total } = await orderPage(db, caller.userid, page)
      // `Promise.all` keeps the order of `rows`, although the product reads overlap.
      const data = await Promise.all(
        rows.map(async (o) => ({
          contract_id: o.orders_id,
          orders_id: o.orders_id,
          num: o.order_no,
          status: o.status,
          products: await products(o),
          express: cardLine(o),
          money: o.total_cents / 100,
          create_time: formatTime(o.created_at),
        })),
      )
      return c.json(envelope(data, total, page))
    },
  )

  r.get(
    '/v2/orders/:id',
    signedIn,
    query((q) => q.names('with', ['address', 'products'] as const)),
    async (c) => {
      const caller = me(c)
      const o = await ownOrder(db, caller.userid, pathId(c))
      if (!o) throw notFound('订单不存在')
      const wanted = c.req.valid('query')
      // The address and the products appear only when named in `with`; an order without an address
      // leaves that key out even then.
      return c.json({
        orders_id: o.orders_id,
        contract_id: o.orders_id,
        num: o.order_no,
        status: o.status,
        total_price: o.total_cents / 100,
        create_time: formatTime(o.created_at),
        pay_time: o.paid_at ? formatTime(o.paid_at) : '',
        express: o.express,
        product_id: o.product_id,
        ...(wanted.includes('address') && o.address ? { address: JSON.parse(o.address) as unknown } : {}),
        ...(wanted.includes('products') ? { products: await products(o) } : {}),
      })
    },
  )

  return r
}
