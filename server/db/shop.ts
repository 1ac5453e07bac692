import type Database from 'better-sqlite3'
import { pageRows, stmt } from './statements'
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

export function productById(db: Database.Database, id: number): ProductRow | undefined {
  return stmt(db, 'SELECT id, record FROM products WHERE id = ?').get(id) as ProductRow | undefined
}

export type NewOrder = Omit<OrderRow, 'orders_id' | 'express' | 'total_price' | 'pay_txn' | 'carrier' | 'shipped_at' | 'refunded_at'>

export function insertOrder(db: Database.Database, o: NewOrder): OrderRow {
  const info = stmt(
    db,
    `INSERT INTO orders (order_no, userid, product_id, address_id, address, total_price, total_cents, status, pay_sign, pay_params, created_at, paid_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    o.order_no,
    o.userid,
    o.product_id,
    o.address_id,
    o.address,
    o.total_cents / 100,
    o.total_cents,
    o.status,
    o.pay_sign,
    o.pay_params,
    o.created_at,
    o.paid_at,
  )
  return stmt(db, 'SELECT * FROM orders WHERE orders_id = ?').get(info.lastInsertRowid) as OrderRow
}

const PENDING_SQL = `SELECT * FROM orders WHERE userid = ? AND product_id = ? AND address IS ? AND total_cents = ? AND status = 'unpaid'
  AND pay_params IS NOT NULL ORDER BY orders_id DESC LIMIT 1`

type PendingKey = Pick<NewOrder, 'userid' | 'product_id' | 'address' | 'total_cents'>

/** The account's unpaid order of the same product, delivery address (as it reads now) and amount, if any. */
export function pendingOrder(db: Database.Database, o: PendingKey): OrderRow | undefined {
  return stmt(db, PENDING_SQL).get(o.userid, o.product_id, o.address, o.total_cents) as OrderRow | undefined
}

/**
 * Places an order, or hands back the account's pending order (see `pendingOrder`), so a payment retried after a
 * cancel or a failure pays that order instead of opening a second one. Look-up and insert are one immediate
 * transaction: two workers taking the same retry cannot both insert.
 */
export function placeOrder(db: Database.Database, o: NewOrder): { order: OrderRow; reused: boolean } {
  return db
    .transaction(() => {
      const pending = o.status === 'unpaid' ? pendingOrder(db, o) : undefined
      return pending ? { order: pending, reused: true } : { order: insertOrder(db, o), reused: false }
    })
    .immediate()
}

/**
 * A paid order leaves for delivery with its carrier and tracking number; false when the order is not paid (or not
 * there). One guarded statement, so two operators shipping one order at once cannot both ship it.
 */
export function shipOrder(db: Database.Database, id: number, parcel: { carrier: string; trackingNo: string }, now: number): boolean {
  return (
    stmt(db, "UPDATE orders SET status = 'shipped', express = ?, carrier = ?, shipped_at = ? WHERE orders_id = ? AND status = 'paid'").run(
      parcel.trackingNo,
      parcel.carrier,
      now,
      id,
    ).changes === 1
  )
}

/** A paid order that has not left is refunded; false when it is not paid (shipped, cancelled or refunded already). */
export function refundOrder(db: Database.Database, id: number, now: number): boolean {
  return (
    stmt(db, "UPDATE orders SET status = 'refunded', refunded_at = ? WHERE orders_id = ? AND status = 'paid'").run(now, id).changes === 1
  )
}

/** The account's orders that are not cancelled, newest first. */
export function orderPage(db: Database.Database, userid: number, page: PageQuery) {
  return pageRows<OrderRow>(
    db,
    "SELECT COUNT(*) AS n FROM orders WHERE userid = ? AND status != 'cancelled'",
    "SELECT * FROM orders WHERE userid = ? AND status != 'cancelled' ORDER BY orders_id DESC LIMIT ? OFFSET ?",
    [userid],
    page,
  )
}

/** The account's own order of that id (another account's order is as good as none). */
export function ownOrder(db: Database.Database, userid: number, id: number): OrderRow | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE orders_id = ? AND userid = ?').get(id, userid) as OrderRow | undefined
}

export function orderByNumber(db: Database.Database, orderNo: string): OrderRow | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined
}

/**
 * Pays the order if it is still unpaid; false when it is not (paid already, shipped or cancelled). One guarded
 * statement, so a payment and a cancellation racing on several workers cannot both take effect.
 */
export function markOrderPaid(db: Database.Database, id: number, paidAt: number, transactionId: string): boolean {
  return (
    stmt(db, "UPDATE orders SET status = 'paid', paid_at = ?, pay_txn = ? WHERE orders_id = ? AND status = 'unpaid'").run(
      paidAt,
      transactionId,
      id,
    ).changes === 1
  )
}

/** Cancels the order if it is still unpaid; false when it is not. One guarded statement, as `markOrderPaid`. */
export function markOrderCancelled(db: Database.Database, id: number): boolean {
  return stmt(db, "UPDATE orders SET status = 'cancelled' WHERE orders_id = ? AND status = 'unpaid'").run(id).changes === 1
}
