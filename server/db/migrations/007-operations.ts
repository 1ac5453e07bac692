import type Database from 'better-sqlite3'

const addColumn = (db: Database.Database, table: string, column: string, definition: string) => {
  const columns = db.pragma(`table_info(${table})`) as { name: string }[]
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
}

/**
 * Service work in the console: a feedback thread can be closed; an order keeps its carrier and when it was shipped
 * or refunded; an activity has a period and can be closed; every page view the tracker sends is kept as one row
 * (day, screen, topic, signed in or not) so that usage is counted per day without reading raw batches.
 */
export default {
  name: 'feedback closing, shipping and refunds, activity periods, page views',
  up(db: Database.Database): void {
    addColumn(db, 'suggestions', 'closed_at', 'INTEGER')
    addColumn(db, 'orders', 'carrier', "TEXT NOT NULL DEFAULT ''")
    addColumn(db, 'orders', 'shipped_at', 'INTEGER')
    addColumn(db, 'orders', 'refunded_at', 'INTEGER')
    addColumn(db, 'activities', 'starts_on', 'TEXT')
    addColumn(db, 'activities', 'ends_on', 'TEXT')
    addColumn(db, 'activities', 'closed_at', 'INTEGER')
    db.exec(`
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
`)
  },
}
