import { sql } from 'kysely'
import type { Db } from '../store'

/** Orders stored before amounts were kept in integer cents get theirs from the yuan amount they were stored with. */
export default {
  name: 'order amounts in cents',
  async up(tx: Db): Promise<void> {
    await sql`UPDATE orders SET total_cents = CAST(ROUND(total_price * 100) AS INTEGER) WHERE total_cents IS NULL`.execute(tx)
  },
}
