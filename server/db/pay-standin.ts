import { changesOf, rowOf, sql } from './statements'
import type { Db } from './store'

/** A row of `standin_payments`: a prepayment the payment stand-in opened for a merchant's order. */
export interface StandinPaymentRow {
  prepay_id: string
  out_trade_no: string
  amount_cents: number
  notify_url: string
  status: 'open' | 'paid'
  transaction_id: string
  paid_at: number | null
  created_at: number
}

export async function insertStandinPayment(
  db: Db,
  p: Pick<StandinPaymentRow, 'prepay_id' | 'out_trade_no' | 'amount_cents' | 'notify_url' | 'created_at'>,
): Promise<void> {
  await sql`INSERT INTO standin_payments (prepay_id, out_trade_no, amount_cents, notify_url, created_at)
    VALUES (${p.prepay_id}, ${p.out_trade_no}, ${p.amount_cents}, ${p.notify_url}, ${p.created_at})`.execute(db)
}

export async function standinPayment(db: Db, prepayId: string): Promise<StandinPaymentRow | undefined> {
  return rowOf(db, sql<StandinPaymentRow>`SELECT * FROM standin_payments WHERE prepay_id = ${prepayId}`)
}

/** Takes the payment if it is still open; one guarded statement, so two taps on any instances charge once. */
export async function chargeStandinPayment(db: Db, prepayId: string, transactionId: string, now: number): Promise<boolean> {
  const changed = await changesOf(
    db,
    sql`UPDATE standin_payments SET status = 'paid', transaction_id = ${transactionId}, paid_at = ${now}
      WHERE prepay_id = ${prepayId} AND status = 'open'`,
  )
  return changed === 1
}
