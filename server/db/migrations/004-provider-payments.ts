import type Database from 'better-sqlite3'

/**
 * Orders become paid on the payment provider's notification and keep its transaction; the payment stand-in keeps
 * its own book of the prepayments it opened.
 */
export default {
  name: 'payments confirmed by the provider',
  up(db: Database.Database): void {
    db.exec(`
ALTER TABLE orders ADD COLUMN pay_txn TEXT NOT NULL DEFAULT '';
CREATE TABLE standin_payments (
  prepay_id TEXT PRIMARY KEY,
  out_trade_no TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  notify_url TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open',
  transaction_id TEXT NOT NULL DEFAULT '',
  paid_at INTEGER,
  created_at INTEGER NOT NULL
);`)
  },
}
