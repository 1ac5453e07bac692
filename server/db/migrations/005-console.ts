import { sql } from 'kysely'
import { engineOf, type Db } from '../store'
import { postgresTables } from './001-base'
import { runScript } from './script'

const CONSOLE_TABLES = `
CREATE TABLE IF NOT EXISTS editors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER
);
CREATE TABLE IF NOT EXISTS editor_sessions (
  token_hash TEXT PRIMARY KEY,
  editor_id INTEGER NOT NULL REFERENCES editors (id) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS editor_sessions_editor ON editor_sessions (editor_id);
CREATE TABLE IF NOT EXISTS audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  editor_id INTEGER,
  username TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL DEFAULT '',
  before TEXT,
  after TEXT
);
CREATE INDEX IF NOT EXISTS audit_log_at ON audit_log (at DESC, id DESC);
`

/**
 * The editors' console: editor accounts (apart from the students' `users`), their sessions and the audit log of
 * every console write; a re-seed of the demo content leaves them as they are. Contents and notices get a draft
 * mark: everything stored before is published.
 */
export default {
  name: 'editors, their sessions, the audit log; drafts',
  async up(tx: Db): Promise<void> {
    const postgres = engineOf(tx) === 'postgres'
    await runScript(tx, postgres ? postgresTables(CONSOLE_TABLES) : CONSOLE_TABLES)
    for (const table of ['contents', 'notices']) {
      if (postgres) {
        await sql`ALTER TABLE ${sql.table(table)} ADD COLUMN IF NOT EXISTS draft BIGINT NOT NULL DEFAULT 0`.execute(tx)
        continue
      }
      // a file from before versions runs every migration again over its tables
      const columns = (await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(tx)).rows
      if (!columns.some((c) => c.name === 'draft'))
        await sql`ALTER TABLE ${sql.table(table)} ADD COLUMN draft INTEGER NOT NULL DEFAULT 0`.execute(tx)
    }
  },
}
