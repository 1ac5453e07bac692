import { changesOf, pageRows, rowOf, sql } from './statements'
import { transaction, type Db } from './store'
import type { PageQuery } from '../http/input'

/** A row of `products`: the record the app reads, as JSON text. */
export interface ProductRow {
  id: number
  record: string
}

/** A row of `orders`. */
export interface OrderRow {
  orders_id: number
  order_no: string
  userid: number
  product_id: number
  address_id: number | null
  /** the delivery address as it was when ordered, JSON text */
  address: string | null
  /** yuan, as older rows have it; the amount is `total_cents` */
  total_price: number
  /** the amount in integer cents (older rows were given theirs by a migration) */
  total_cents: number
  /** the payment parameters given for this order, JSON text; null for a free order */
  pay_params: string | null
  status: string
  express: string
  pay_sign: string
  /** the provider's transaction, from its notification; '' until paid */
  pay_txn: string
  created_at: number
  paid_at: number | null
  /** who carries a shipped order ('' for one shipped before carriers were kept) */
  carrier: string
  shipped_at: number | null
  refunded_at: number | null
}

export async function productById(db: Db, id: number): Promise<ProductRow | undefined> {
  return rowOf(db, sql<ProductRow>`SELECT id, record FROM products WHERE id = ${id}`)
}

export type NewOrder = Omit<OrderRow, 'orders_id' | 'express' | 'total_price' | 'pay_txn' | 'carrier' | 'shipped_at' | 'refunded_at'>

export async function insertOrder(db: Db, o: NewOrder): Promise<OrderRow> {
  return (await rowOf(
    db,
    sql<OrderRow>`INSERT INTO orders (order_no, userid, product_id, address_id, address, total_price, total_cents, status, pay_sign, pay_params,
        created_at, paid_at)
      VALUES (${o.order_no}, ${o.userid}, ${o.product_id}, ${o.address_id}, ${o.address}, ${o.total_cents / 100}, ${o.total_cents},
        ${o.status}, ${o.pay_sign}, ${o.pay_params}, ${o.created_at}, ${o.paid_at})
      RETURNING *`,
  ))!
}

type PendingKey = Pick<NewOrder, 'userid' | 'product_id' | 'address' | 'total_cents'>

/** The account's unpaid order of the same product, delivery address (as it reads now) and amount, if any. */
export async function pendingOrder(db: Db, o: PendingKey): Promise<OrderRow | undefined> {
  return rowOf(
    db,
    sql<OrderRow>`SELECT * FROM orders WHERE userid = ${o.userid} AND product_id = ${o.product_id}
      AND address IS NOT DISTINCT FROM ${o.address} AND total_cents = ${o.total_cents} AND status = 'unpaid'
      AND pay_params IS NOT NULL ORDER BY orders_id DESC LIMIT 1`,
  )
}

/**
 * Places an order, or hands back the account's pending order (see `pendingOrder`), so a payment retried after a
 * cancel or a failure pays that order instead of opening a second one. Look-up and insert are one transaction:
 * two instances taking the same retry cannot both insert.
 */
export async function placeOrder(db: Db, o: NewOrder): Promise<{ order: OrderRow; reused: boolean }> {
  return transaction(db, async (tx) => {
    const pending = o.status === 'unpaid' ? await pendingOrder(tx, o) : undefined
    return pending ? { order: pending, reused: true } : { order: await insertOrder(tx, o), reused: false }
  })
}

/**
 * A paid order leaves for delivery with its carrier and tracking number; false when the order is not paid (or not
 * there). One guarded statement, so two operators shipping one order at once cannot both ship it.
 */
export async function shipOrder(db: Db, id: number, parcel: { carrier: string; trackingNo: string }, now: number): Promise<boolean> {
  const changed = await changesOf(
    db,
    sql`UPDATE orders SET status = 'shipped', express = ${parcel.trackingNo}, carrier = ${parcel.carrier}, shipped_at = ${now}
      WHERE orders_id = ${id} AND status = 'paid'`,
  )
  return changed === 1
}

/** A paid order that has not left is refunded; false when it is not paid (shipped, cancelled or refunded already). */
export async function refundOrder(db: Db, id: number, now: number): Promise<boolean> {
  return (
    (await changesOf(db, sql`UPDATE orders SET status = 'refunded', refunded_at = ${now} WHERE orders_id = ${id} AND status = 'paid'`)) ===
    1
  )
}

/** The account's orders that are not cancelled, newest first. */
export function orderPage(db: Db, userid: number, page: PageQuery) {
  return pageRows(
    db,
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM orders WHERE userid = ${userid} AND status != 'cancelled'`,
    (limit, offset) =>
      sql<OrderRow>`SELECT * FROM orders WHERE userid = ${userid} AND status != 'cancelled' ORDER BY orders_id DESC LIMIT ${limit} OFFSET ${offset}`,
    page,
  )
}

/** The account's own order of that id (another account's order is as good as none). */
export async function ownOrder(db: Db, userid: number, id: number): Promise<OrderRow | undefined> {
  return rowOf(db, sql<OrderRow>`SELECT * FROM orders WHERE orders_id = ${id} AND userid = ${userid}`)
}

export async function orderByNumber(db: Db, orderNo: string): Promise<OrderRow | undefined> {
  return rowOf(db, sql<OrderRow>`SELECT * FROM orders WHERE order_no = ${orderNo}`)
}

/**
 * Pays the order if it is still unpaid; false when it is not (paid already, shipped or cancelled). One guarded
 * statement, so a payment and a cancellation racing on several instances cannot both take effect.
 */
export async function markOrderPaid(db: Db, id: number, paidAt: number, transactionId: string): Promise<boolean> {
  return (
    (await changesOf(
      db,
      sql`UPDATE orders SET status = 'paid', paid_at = ${paidAt}, pay_txn = ${transactionId} WHERE orders_id = ${id} AND status = 'unpaid'`,
    )) === 1
  )
}

/** Cancels the order if it is still unpaid; false when it is not. One guarded statement, as `markOrderPaid`. */
export async function markOrderCancelled(db: Db, id: number): Promise<boolean> {
  return (await changesOf(db, sql`UPDATE orders SET status = 'cancelled' WHERE orders_id = ${id} AND status = 'unpaid'`)) === 1
}
