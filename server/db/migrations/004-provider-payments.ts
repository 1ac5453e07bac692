import type Database from 'better-sqlite3'

/**
 * Orders become paid on the payment provider's notification and keep its transaction; the payment stand-in keeps
 * its own book of the prepayments it opened. A file that lost its version (and so runs every migration again) may
 * have both already.
 */
export default {
  name: 'payments confirmed by the provider',
  up(db: Database.Database): void {
    const columns = db.pragma('table_info(orders)') as { name: string }[]
    if (!columns.some((c) => c.name === 'pay_txn')) db.exec("ALTER TABLE orders ADD COLUMN pay_txn TEXT NOT NULL DEFAULT ''")
    db.exec(`
CREATE TABLE IF NOT EXISTS standin_payments (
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
