import type Database from 'better-sqlite3'
import { stmt } from './statements'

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

export function insertStandinPayment(
  db: Database.Database,
  p: Pick<StandinPaymentRow, 'prepay_id' | 'out_trade_no' | 'amount_cents' | 'notify_url' | 'created_at'>,
): void {
  stmt(db, 'INSERT INTO standin_payments (prepay_id, out_trade_no, amount_cents, notify_url, created_at) VALUES (?, ?, ?, ?, ?)').run(
    p.prepay_id,
    p.out_trade_no,
    p.amount_cents,
    p.notify_url,
    p.created_at,
  )
}

export function standinPayment(db: Database.Database, prepayId: string): StandinPaymentRow | undefined {
  return stmt(db, 'SELECT * FROM standin_payments WHERE prepay_id = ?').get(prepayId) as StandinPaymentRow | undefined
}

/** Takes the payment if it is still open; one guarded statement, so two taps on any workers charge once. */
export function chargeStandinPayment(db: Database.Database, prepayId: string, transactionId: string, now: number): boolean {
  return (
    stmt(db, "UPDATE standin_payments SET status = 'paid', transaction_id = ?, paid_at = ? WHERE prepay_id = ? AND status = 'open'").run(
      transactionId,
      now,
      prepayId,
    ).changes === 1
  )
}
