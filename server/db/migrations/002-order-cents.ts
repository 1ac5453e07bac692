import type Database from 'better-sqlite3'

/** Orders stored before amounts were kept in integer cents get theirs from the yuan amount they were stored with. */
export default {
  name: 'order amounts in cents',
  up(db: Database.Database): void {
    db.exec('UPDATE orders SET total_cents = CAST(ROUND(total_price * 100) AS INTEGER) WHERE total_cents IS NULL')
  },
}
