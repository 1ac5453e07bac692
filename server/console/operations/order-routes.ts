/*
 * Registers the console's order endpoints under the `operations` permission, so a handler runs
 * only once the guard and the input validation have passed. Reads pass the result of a query on as
 * JSON or CSV. Both writes take one path: load the order or answer 404, change it through the `tx`
 * that `audited` hands over, then load it again for the answer. Whether the change may happen is
 * decided by `shipOrder` or `refundOrder`, whose falsy result becomes a 409.
 */
import type { OpenAPIHono } from '@hono/zod-openapi'
import { z } from 'zod'
import { orderQuerySchema, refundSchema, shipSchema } from '../../../common/console/operation-schemas'
import { audited } from '../../db/audit'
import { orderDetail, orderList, ordersToShip } from '../../db/operations/orders'
import { refundOrder, shipOrder } from '../../db/shop'
import { ApiError, notFound } from '../../http/errors'
import { chinaDay } from '../../http/time'
import type { ServerContext } from '../../context'
import type { ConsoleEnv } from '../env'
import { answers, consoleRoutes, jsonBody } from '../route'
import { shippingCsv } from './shipping-csv'

/**
 * Path parameters arrive as text: "42" becomes 42, while "0", "1.5" and "abc" are refused before
 * the handler runs.
 */
const idParam = z.object({ id: z.coerce.number().int().min(1) })

/** Orders: the list, an order with its own address copy, shipping, refunds, and the warehouse's list as CSV. */
export function orderRoutes(api: OpenAPIHono<ConsoleEnv>, ctx: ServerContext): void {
  const route = consoleRoutes(ctx)
  const { db } = ctx
  // Throws rather than returning null, so the callers can use the order without a check. It reads
  // through `db`, not `tx`, and is therefore called before and after the audited callback, not
  // inside it.
  const detail = async (id: number) => {
    const found = await orderDetail(db, id)
    if (!found) throw notFound('订单不存在')
    return found
  }

  api.openapi(
    route('operations', {
      method: 'get',
      path: '/orders',
      summary: '订单列表（按状态、下单日期、订单号或学生筛选）',
      request: { query: orderQuerySchema },
      responses: answers('一页订单'),
    }),
    async (c) => c.json(await orderList(db, c.req.valid('query'))),
  )

  // Must stay ahead of `/orders/{id}`, which matches the same path: there `to-ship.csv` would be
  // taken for an id, coerce to NaN and be refused.
  api.openapi(
    route('operations', {
      method: 'get',
      path: '/orders/to-ship.csv',
      summary: '待发货订单（含下单时的收货地址）导出为 CSV，供仓库打包',
      responses: {
        ...answers('CSV 文件'),
        200: { description: 'text/csv; UTF-8 with BOM', content: { 'text/csv': { schema: z.string() } } },
      },
    }),
    async (c) => {
      // With no orders waiting the file still has its header row. `no-store` keeps the names,
      // phones and addresses in it out of HTTP caches.
      return c.body(shippingCsv(await ordersToShip(db)), 200, {
        'content-type': 'text/csv; charset=utf-8',
        'content-disposition': `attachment; filename="veskar-to-ship-${chinaDay(ctx.now())}.csv"`,
        'cache-control': 'no-store',
      })
    },
  )

  api.openapi(
    route('operations', {
      method: 'get',
      path: '/orders/{id}',
      summary: '订单详情（下单时的地址副本、商品、支付）',
      request: { params: idParam },
      responses: answers('订单'),
    }),
    async (c) => c.json(await detail(c.req.valid('param').id)),
  )

  api.openapi(
    route('operations', {
      method: 'post',
      path: '/orders/{id}/shipment',
      summary: '发货：填写快递公司和单号（只有待发货的订单；两人同时发货只有一人成功）',
      request: { params: idParam, body: jsonBody(shipSchema) },
      responses: { ...answers('发货后的订单'), 409: { description: '订单不是待发货状态' } },
    }),
    async (c) => {
      const { id } = c.req.valid('param')
      const parcel = c.req.valid('json')
      // Read before the change, because the audit entry needs the earlier status and the order
      // number.
      const before = await detail(id)
      await audited(db, c.get('editor'), 'order.ship', ctx.now(), async (tx) => {
        // Throwing leaves the callback before it returns an entry, so a refused shipment gives
        // `audited` nothing to record as done.
        if (!(await shipOrder(tx, id, parcel, ctx.now()))) throw notPaid()
        return {
          target: `order:${before.orderNo}`,
          before: { status: before.status },
          after: { status: 'shipped', ...parcel },
          result: null,
        }
      })
      return c.json(await detail(id))
    },
  )

  api.openapi(
    route('operations', {
      method: 'post',
      path: '/orders/{id}/refund',
      summary: '退款：取消一笔已支付未发货的订单（学生的订单列表显示“已退款”）',
      request: { params: idParam, body: jsonBody(refundSchema) },
      responses: { ...answers('退款后的订单'), 409: { description: '订单不是待发货状态' } },
    }),
    async (c) => {
      const { id } = c.req.valid('param')
      const { reason } = c.req.valid('json')
      const before = await detail(id)
      // `refundOrder` is not given the reason; this handler puts it only into the audit entry,
      // beside the amount the order had.
      await audited(db, c.get('editor'), 'order.refund', ctx.now(), async (tx) => {
        if (!(await refundOrder(tx, id, ctx.now()))) throw notPaid()
        return {
          target: `order:${before.orderNo}`,
          before: { status: before.status, amount: before.amount },
          after: { status: 'refunded', reason },
          result: null,
        }
      })
      return c.json(await detail(id))
    },
  )
}

/**
 * Built anew for each throw, so the stack trace belongs to the request that failed.
 */
const notPaid = () => new ApiError(409, '只有已支付、未发货的订单可以这样处理（可能已被他人处理，请刷新）')
