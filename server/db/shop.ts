import type Database from 'better-sqlite3'
import { pageRows, stmt } from './statements'
import type { PageQuery } from '../http/input'

/** A row of `products`: the record the app reads, as JSON text. */
export interface ProductRow { id: number; record: string }

/** A row of `orders`. */
export interface OrderRow {
  orders_id: number
  order_no: string
  userid: number
  product_id: number
  address_id: number | null
  /** the delivery address as it was when ordered, JSON text */
  address: string | null
  total_price: number
  status: string
  express: string
  pay_sign: string
  created_at: number
  paid_at: number | null
}

export function productById(db: Database.Database, id: number): ProductRow | undefined {
  return stmt(db, 'SELECT id, record FROM products WHERE id = ?').get(id) as ProductRow | undefined
}

export type NewOrder = Omit<OrderRow, 'orders_id' | 'express'>

export function insertOrder(db: Database.Database, o: NewOrder): OrderRow {
  const info = stmt(db, `INSERT INTO orders (order_no, userid, product_id, address_id, address, total_price, status, pay_sign, created_at, paid_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(o.order_no, o.userid, o.product_id, o.address_id, o.address, o.total_price, o.status, o.pay_sign, o.created_at, o.paid_at)
  return stmt(db, 'SELECT * FROM orders WHERE orders_id = ?').get(info.lastInsertRowid) as OrderRow
}

/** The account's orders that are not cancelled, newest first. */
export function orderPage(db: Database.Database, userid: number, page: PageQuery) {
  return pageRows<OrderRow>(db, "SELECT COUNT(*) AS n FROM orders WHERE userid = ? AND status != 'cancelled'",
    "SELECT * FROM orders WHERE userid = ? AND status != 'cancelled' ORDER BY orders_id DESC LIMIT ? OFFSET ?", [userid], page)
}

/** The account's own order of that id (another account's order is as good as none). */
export function ownOrder(db: Database.Database, userid: number, id: number): OrderRow | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE orders_id = ? AND userid = ?').get(id, userid) as OrderRow | undefined
}

export function orderByNumber(db: Database.Database, orderNo: string): OrderRow | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined
}

export function markOrderPaid(db: Database.Database, id: number, now: number): void {
  stmt(db, "UPDATE orders SET status = 'paid', paid_at = ? WHERE orders_id = ?").run(now, id)
}

export function markOrderCancelled(db: Database.Database, id: number): void {
  stmt(db, "UPDATE orders SET status = 'cancelled' WHERE orders_id = ?").run(id)
}
