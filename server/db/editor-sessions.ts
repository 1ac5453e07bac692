import type Database from 'better-sqlite3'
import { stmt } from './statements'
import type { EditorRow } from './editors'

export interface EditorSessionRow {
  token_hash: string
  editor_id: number
  csrf: string
  created_at: number
  last_seen_at: number
}

export async function insertEditorSession(db: Database.Database, row: EditorSessionRow): Promise<void> {
  stmt(db, 'INSERT INTO editor_sessions (token_hash, editor_id, csrf, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)').run(
    row.token_hash,
    row.editor_id,
    row.csrf,
    row.created_at,
    row.last_seen_at,
  )
}

/** The session of a token hash with its account. */
export async function editorSessionOf(
  db: Database.Database,
  tokenHash: string,
): Promise<{ session: EditorSessionRow; editor: EditorRow } | undefined> {
  const session = stmt(db, 'SELECT * FROM editor_sessions WHERE token_hash = ?').get(tokenHash) as EditorSessionRow | undefined
  if (!session) return undefined
  const editor = stmt(db, 'SELECT * FROM editors WHERE id = ?').get(session.editor_id) as EditorRow | undefined
  return editor ? { session, editor } : undefined
}

export async function touchEditorSession(db: Database.Database, tokenHash: string, now: number): Promise<void> {
  stmt(db, 'UPDATE editor_sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, tokenHash)
}

export async function deleteEditorSession(db: Database.Database, tokenHash: string): Promise<void> {
  stmt(db, 'DELETE FROM editor_sessions WHERE token_hash = ?').run(tokenHash)
}

/** Sessions idle since before `before` go (a sweep now and then keeps the table small). */
export async function deleteIdleEditorSessions(db: Database.Database, before: number): Promise<void> {
  stmt(db, 'DELETE FROM editor_sessions WHERE last_seen_at < ?').run(before)
}
