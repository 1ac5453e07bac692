/*
 * Reads orders for the console and shapes them into the records it shows. The list, the single
 * order, one student's orders and the packing queue select through the same joined query and map
 * their rows through the same function, so a change to either reaches all four. On the way out
 * cents become a decimal amount, stored times become ISO strings and the phone is masked. Nothing
 * here writes to the database.
 */
import type { Db } from '../store'
import { likePattern, stmt } from '../statements'
import type { OrderRow } from '../shop'
import type { OrderQuery, OrderState } from '../../../common/console/operation-schemas'
import type { OrderAddressCopy, OrderDetail, OrderSummary } from '../../../common/console/operation-records'
import type { PageOf } from '../../../common/console/records'
import { chinaDayStart, DAY_MS } from '../../http/time'
import { iso, studentRef } from './people'

type Row = OrderRow & { nickname: string; phone: string; product_record: string | null }

/**
 * The inner join drops an order that has no user row; the left join keeps one whose product is
 * gone, with `product_record` null. Callers append their own WHERE and ORDER BY, using the aliases
 * `o` and `u`.
 */
const ORDERS = `SELECT o.*, u.nickname, u.phone, p.record AS product_record
  FROM orders o JOIN users u ON u.userid = o.userid LEFT JOIN products p ON p.id = o.product_id`

/** The product's name from its stored record, read here since the engines spell JSON paths differently. */
function productName(record: string | null): string | null {
  if (!record) return null
  const name = (JSON.parse(record) as { name?: unknown }).name
  return typeof name === 'string' ? name : null
}

/**
 * Takes rows of the joined query only. 1999 cents become 19.99, and an order without a readable
 * product name is labelled by its product id instead.
 */
function summary(row: Row): OrderSummary {
  return {
    id: row.orders_id,
    orderNo: row.order_no,
    status: row.status as OrderState,
    amount: row.total_cents / 100,
    productId: row.product_id,
    productName: productName(row.product_record) ?? `商品 ${row.product_id}`,
    createdAt: iso(row.created_at)!,
    paidAt: iso(row.paid_at),
    shippedAt: iso(row.shipped_at),
    carrier: row.carrier,
    trackingNo: row.express,
    student: studentRef(row),
  }
}

/** The address copy an order carries, in the fields a label needs. */
export function addressCopy(text: string | null): OrderAddressCopy | null {
  if (!text) return null
  const a = JSON.parse(text) as Record<string, unknown>
  // A missing or null field becomes an empty string and a number its digits, so a label never
  // shows "undefined".
  const field = (name: string) => (typeof a[name] === 'string' ? (a[name] as string) : String(a[name] ?? ''))
  return {
    name: field('name'),
    phone: field('phone'),
    province: field('province'),
    city: field('city'),
    county: field('county'),
    detail: field('detail_address'),
  }
}

/**
 * Builds the WHERE clause and its values side by side: each condition pushes its placeholders and
 * values together, which keeps both in the same order. Empty filters add nothing.
 */
function filters(q: Partial<OrderQuery>): { sql: string; args: (string | number)[] } {
  const where: string[] = []
  const args: (string | number)[] = []
  if (q.status) {
    where.push('o.status = ?')
    args.push(q.status)
  }
  if (q.from) {
    where.push('o.created_at >= ?')
    args.push(chinaDayStart(q.from))
  }
  if (q.to) {
    // The bound is exclusive and lies one day past the start of `to`, so that day counts in full;
    // the same date in `from` and `to` selects that single day.
    where.push('o.created_at < ?')
    args.push(chinaDayStart(q.to) + DAY_MS)
  }
  if (q.keyword) {
    // The parentheses keep the ORs together once the conditions are joined with AND; without them
    // a nickname match would bypass the status and date filters.
    where.push("(o.order_no LIKE ? ESCAPE '\\' OR u.nickname LIKE ? ESCAPE '\\' OR u.phone LIKE ? ESCAPE '\\')")
    const like = likePattern(q.keyword)
    args.push(like, like, like)
  }
  return { sql: where.length ? ` WHERE ${where.join(' AND ')}` : '', args }
}

/** Orders, newest first, filtered by state, days of ordering and a word of the number, the nickname or the phone. */
export async function orderList(db: Db, q: OrderQuery): Promise<PageOf<OrderSummary>> {
  const { sql, args } = filters(q)
  // The filter touches only `o` and `u`, so the count can do without the products join.
  const total = (
    (await stmt(db, `SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.userid = o.userid${sql}`).get(...args)) as { n: number }
  ).n
  // Pages count from 1: page 3 at 20 per page skips 40 rows.
  const rows = (await stmt(db, `${ORDERS}${sql} ORDER BY o.orders_id DESC LIMIT ? OFFSET ?`).all(
    ...args,
    q.per_page,
    (q.page - 1) * q.per_page,
  )) as Row[]
  return { items: rows.map(summary), total, page: q.page, perPage: q.per_page }
}

export async function orderDetail(db: Db, id: number): Promise<OrderDetail | undefined> {
  const row = (await stmt(db, `${ORDERS} WHERE o.orders_id = ?`).get(id)) as Row | undefined
  if (!row) return undefined
  return { ...summary(row), address: addressCopy(row.address), paymentTransaction: row.pay_txn, refundedAt: iso(row.refunded_at) }
}

/** The student's orders, newest first, for the student lookup. */
export async function ordersOfStudent(db: Db, userid: number, limit = 50): Promise<OrderSummary[]> {
  return ((await stmt(db, `${ORDERS} WHERE o.userid = ? ORDER BY o.orders_id DESC LIMIT ?`).all(userid, limit)) as Row[]).map(summary)
}

/** Every paid order not shipped yet, oldest first: what the warehouse packs next. */
export async function ordersToShip(db: Db): Promise<OrderDetail[]> {
  // `orders_id` settles the order of rows paid at the same moment, so the queue keeps a stable
  // sequence.
  const rows = (await stmt(db, `${ORDERS} WHERE o.status = 'paid' ORDER BY o.paid_at, o.orders_id`).all()) as Row[]
  return rows.map((row) => ({ ...summary(row), address: addressCopy(row.address), paymentTransaction: row.pay_txn, refundedAt: null }))
}
