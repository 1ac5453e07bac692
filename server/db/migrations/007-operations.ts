import { sql } from 'kysely'
import { engineOf, type Db } from '../store'
import { postgresTables } from './001-base'
import { runScript } from './script'

const addColumn = async (tx: Db, table: string, column: string, definition: string) => {
  if (engineOf(tx) === 'postgres') {
    await sql.raw(`ALTER TABLE ${table} ADD COLUMN IF NOT EXISTS ${column} ${postgresTables(definition)}`).execute(tx)
    return
  }
  const columns = (await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(tx)).rows
  if (!columns.some((c) => c.name === column)) await sql.raw(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`).execute(tx)
}

const PAGE_VIEWS = `
CREATE TABLE IF NOT EXISTS page_views (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  day TEXT NOT NULL,
  path TEXT NOT NULL,
  content_id INTEGER,
  signed_in INTEGER NOT NULL,
  visitor TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS page_views_day ON page_views (day);
CREATE INDEX IF NOT EXISTS comments_suggestion_latest ON comments (suggestion_id, created_at);
CREATE INDEX IF NOT EXISTS orders_status ON orders (status, created_at);
`

/**
 * Service work in the console: a feedback thread can be closed; an order keeps its carrier and when it was shipped
 * or refunded; an activity has a period and can be closed; every page view the tracker sends is kept as one row
 * (day, screen, topic, signed in or not) so that usage is counted per day without reading raw batches.
 */
export default {
  name: 'feedback closing, shipping and refunds, activity periods, page views',
  async up(tx: Db): Promise<void> {
    await addColumn(tx, 'suggestions', 'closed_at', 'INTEGER')
    await addColumn(tx, 'orders', 'carrier', "TEXT NOT NULL DEFAULT ''")
    await addColumn(tx, 'orders', 'shipped_at', 'INTEGER')
    await addColumn(tx, 'orders', 'refunded_at', 'INTEGER')
    await addColumn(tx, 'activities', 'starts_on', 'TEXT')
    await addColumn(tx, 'activities', 'ends_on', 'TEXT')
    await addColumn(tx, 'activities', 'closed_at', 'INTEGER')
    await runScript(tx, engineOf(tx) === 'postgres' ? postgresTables(PAGE_VIEWS) : PAGE_VIEWS)
  },
}
