import { sql } from 'kysely'
import { engineOf, type Db } from '../store'
import { postgresTables } from './001-base'
import { runScript } from './script'

const STANDIN_PAYMENTS = `
CREATE TABLE IF NOT EXISTS standin_payments (
  prepay_id TEXT PRIMARY KEY,
  out_trade_no TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  notify_url TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open',
  transaction_id TEXT NOT NULL DEFAULT '',
  paid_at INTEGER,
  created_at INTEGER NOT NULL
);`

/**
 * Orders become paid on the payment provider's notification and keep its transaction; the payment stand-in keeps
 * its own book of the prepayments it opened. A file that lost its version (and so runs every migration again) may
 * have both already.
 */
export default {
  name: 'payments confirmed by the provider',
  async up(tx: Db): Promise<void> {
    if (engineOf(tx) === 'postgres') {
      await sql`ALTER TABLE orders ADD COLUMN IF NOT EXISTS pay_txn TEXT NOT NULL DEFAULT ''`.execute(tx)
      await runScript(tx, postgresTables(STANDIN_PAYMENTS))
      return
    }
    const columns = (await sql<{ name: string }>`SELECT name FROM pragma_table_info('orders')`.execute(tx)).rows
    if (!columns.some((c) => c.name === 'pay_txn')) await sql`ALTER TABLE orders ADD COLUMN pay_txn TEXT NOT NULL DEFAULT ''`.execute(tx)
    await runScript(tx, STANDIN_PAYMENTS)
  },
}
