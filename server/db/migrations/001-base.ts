import { sql } from 'kysely'
import { engineOf, type Db } from '../store'
import { runScript } from './script'

/**
 * The tables as they stood when versions began. A file from before then has some of them already, maybe without
 * the columns added later (CREATE TABLE IF NOT EXISTS leaves an older table as it is): those are added here. An SMS
 * code stored before `purposes` existed gets none and is good for nothing; it would have expired within minutes.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS categories (
  catid INTEGER PRIMARY KEY,
  catname TEXT NOT NULL,
  catparent INTEGER NOT NULL DEFAULT 0,
  cattype INTEGER NOT NULL DEFAULT 0,
  catdes TEXT NOT NULL DEFAULT '{}',
  catimg TEXT NOT NULL DEFAULT '',
  catbgimg TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories (catparent, sort, catid);
CREATE INDEX IF NOT EXISTS categories_type ON categories (cattype, catparent);

CREATE TABLE IF NOT EXISTS contents (
  contentid INTEGER PRIMARY KEY,
  contenttitle TEXT NOT NULL,
  contentthumb TEXT NOT NULL DEFAULT '',
  contentdescribe TEXT NOT NULL DEFAULT '',
  contentinfo TEXT NOT NULL DEFAULT '',
  contentcatid INTEGER NOT NULL,
  content_category INTEGER NOT NULL DEFAULT 0,
  content_selected INTEGER NOT NULL DEFAULT 0,
  content_code TEXT NOT NULL DEFAULT '',
  content_audio TEXT NOT NULL DEFAULT '',
  meta TEXT NOT NULL DEFAULT '{}',
  hot_date TEXT,
  created_at INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
DROP INDEX IF EXISTS contents_cat;
CREATE INDEX IF NOT EXISTS contents_cat_order ON contents (contentcatid, created_at DESC, sort, contentid DESC);
CREATE INDEX IF NOT EXISTS contents_subject ON contents (content_category);
CREATE INDEX IF NOT EXISTS contents_hot_date ON contents (hot_date);
CREATE INDEX IF NOT EXISTS contents_order ON contents (created_at DESC, contentid DESC);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  swiperid INTEGER NOT NULL,
  item TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS banners_group ON banners (swiperid, sort);

CREATE TABLE IF NOT EXISTS products (id INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS activities (id INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS videos (file_id TEXT PRIMARY KEY, path TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS notices (id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, created_at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  userid INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  areaid TEXT NOT NULL DEFAULT '',
  areaid2 TEXT NOT NULL DEFAULT '',
  areaid3 TEXT NOT NULL DEFAULT '',
  default_address_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_phone ON users (phone);

CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
  ua TEXT NOT NULL DEFAULT '',
  ip TEXT NOT NULL DEFAULT '',
  last_login_at INTEGER NOT NULL,
  evicted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS devices_user ON devices (userid, evicted, last_login_at);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
  device_id INTEGER NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_device ON tokens (device_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- comma-separated: what the code may be used for, fixed when it is sent
  purposes TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, used);
-- test mode only: the last code each phone was sent, for browser tests to read
CREATE TABLE IF NOT EXISTS sms_test_codes (phone TEXT PRIMARY KEY, code TEXT NOT NULL);

-- guards that every server process shares: single-use captcha tokens (stored hashed) and rate-limit windows
CREATE TABLE IF NOT EXISTS captcha_tokens (token_hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS captcha_tokens_expiry ON captcha_tokens (expires_at);
CREATE TABLE IF NOT EXISTS rate_windows (id TEXT PRIMARY KEY, expires_at INTEGER NOT NULL, count INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS rate_windows_expiry ON rate_windows (expires_at);

CREATE TABLE IF NOT EXISTS favorites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
  type INTEGER NOT NULL DEFAULT 0,
  type_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (userid, type, type_id)
);

CREATE TABLE IF NOT EXISTS addresses (
  address_id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  detail_address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses (userid, address_id);

CREATE TABLE IF NOT EXISTS orders (
  orders_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  address_id INTEGER,
  address TEXT,
  total_price REAL NOT NULL,
  status TEXT NOT NULL DEFAULT 'unpaid',
  express TEXT NOT NULL DEFAULT '',
  pay_sign TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  total_cents INTEGER,
  pay_params TEXT
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (userid, orders_id DESC);

CREATE TABLE IF NOT EXISTS suggestions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userid INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  question_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS suggestions_user ON suggestions (userid, id);

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  suggestion_id INTEGER NOT NULL REFERENCES suggestions (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_suggestion ON comments (suggestion_id, id);

CREATE TABLE IF NOT EXISTS activity_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  activity_id INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (activity_id, user_id)
);
CREATE TABLE IF NOT EXISTS activity_supporters (
  log_id INTEGER NOT NULL REFERENCES activity_logs (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (userid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (log_id, user_id)
);

CREATE TABLE IF NOT EXISTS analytics_batches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at INTEGER NOT NULL,
  body TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`

/** The search index of the contents (see db/search.ts): the readable texts and their FTS5 trigram index. */
const SEARCH_TABLES = `
CREATE TABLE IF NOT EXISTS search_texts (
  contentid INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE VIRTUAL TABLE IF NOT EXISTS search_fts USING fts5(
  title, body, content = 'search_texts', content_rowid = 'contentid', tokenize = 'trigram'
);
CREATE VIRTUAL TABLE IF NOT EXISTS search_vocab USING fts5vocab(search_fts, 'row');
`

/**
 * PostgreSQL's form of the same tables: 64-bit integers (times are milliseconds), identity columns for SQLite's
 * AUTOINCREMENT, and the search texts with trigram indexes in place of the FTS5 tables (db/search-postgres.ts).
 */
export function postgresTables(sqliteTables: string): string {
  return sqliteTables
    .replace(/INTEGER PRIMARY KEY AUTOINCREMENT/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
}

const POSTGRES_SEARCH_TABLES = `
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE TABLE IF NOT EXISTS search_texts (
  contentid BIGINT PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS search_texts_title ON search_texts USING gin (title gin_trgm_ops);
CREATE INDEX IF NOT EXISTS search_texts_body ON search_texts USING gin (body gin_trgm_ops);
`

const ADDED_COLUMNS = [
  { table: 'sms_codes', column: 'purposes', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'orders', column: 'total_cents', definition: 'INTEGER' },
  { table: 'orders', column: 'pay_params', definition: 'TEXT' },
] as const

export default {
  name: 'base tables',
  async up(tx: Db): Promise<void> {
    if (engineOf(tx) === 'postgres') {
      // no database from before versions exists on PostgreSQL
      await runScript(tx, postgresTables(TABLES))
      await runScript(tx, POSTGRES_SEARCH_TABLES)
      return
    }
    await runScript(tx, TABLES)
    await runScript(tx, SEARCH_TABLES)
    for (const { table, column, definition } of ADDED_COLUMNS) {
      const columns = (await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(tx)).rows
      if (!columns.some((c) => c.name === column)) await sql.raw(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`).execute(tx)
    }
  },
}
