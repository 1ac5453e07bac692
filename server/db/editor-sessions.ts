/*
 * Stores the sessions of signed-in editors, looked up by the hash of their token; hashing is left
 * to the caller. A session is inserted, found together with its account, and kept alive by moving
 * `last_seen_at` on. It ends when deleted by its hash or when the idle sweep finds that time too
 * old.
 */
import { rowOf, sql } from './statements'
import type { Db } from './store'
import type { EditorRow } from './editors'

export interface EditorSessionRow {
  token_hash: string
  editor_id: number
  csrf: string
  created_at: number
  last_seen_at: number
}

export async function insertEditorSession(db: Db, row: EditorSessionRow): Promise<void> {
  await sql`INSERT INTO editor_sessions (token_hash, editor_id, csrf, created_at, last_seen_at)
    VALUES (${row.token_hash}, ${row.editor_id}, ${row.csrf}, ${row.created_at}, ${row.last_seen_at})`.execute(db)
}

/** The session of a token hash with its account. */
export async function editorSessionOf(db: Db, tokenHash: string): Promise<{ session: EditorSessionRow; editor: EditorRow } | undefined> {
  // A session whose account can't be found counts as no session. Otherwise both rows come back
  // whole, so the account's state and the idle time are for the caller to judge.
  const session = await rowOf(db, sql<EditorSessionRow>`SELECT * FROM editor_sessions WHERE token_hash = ${tokenHash}`)
  if (!session) return undefined
  const editor = await rowOf(db, sql<EditorRow>`SELECT * FROM editors WHERE id = ${session.editor_id}`)
  return editor ? { session, editor } : undefined
}

export async function touchEditorSession(db: Db, tokenHash: string, now: number): Promise<void> {
  // A hash without a row changes nothing and raises no error.
  await sql`UPDATE editor_sessions SET last_seen_at = ${now} WHERE token_hash = ${tokenHash}`.execute(db)
}

export async function deleteEditorSession(db: Db, tokenHash: string): Promise<void> {
  await sql`DELETE FROM editor_sessions WHERE token_hash = ${tokenHash}`.execute(db)
}

/** Sessions idle since before `before` go (a sweep now and then keeps the table small). */
export async function deleteIdleEditorSessions(db: Db, before: number): Promise<void> {
  // The limit itself stays: with `before` at 1000, a session last seen at 999 goes and one at 1000
  // remains.
  await sql`DELETE FROM editor_sessions WHERE last_seen_at < ${before}`.execute(db)
}
