import type Database from 'better-sqlite3'
import { stmt } from './statements'
import { audited, type Actor } from './audit'
import type { EditorRole } from '../../common/console/roles'
import type { EditorRecord, PageOf } from '../../common/console/records'

/** A row of `editors`: a console account, apart from the students' accounts. */
export interface EditorRow {
  id: number
  username: string
  display_name: string
  role: EditorRole
  password_hash: string
  disabled: number
  created_at: number
  last_sign_in_at: number | null
}

export function editorRecord(row: EditorRow): EditorRecord {
  return {
    id: row.id,
    username: row.username,
    displayName: row.display_name,
    role: row.role,
    disabled: row.disabled === 1,
    createdAt: new Date(row.created_at).toISOString(),
    lastSignInAt: row.last_sign_in_at === null ? null : new Date(row.last_sign_in_at).toISOString(),
  }
}

export async function editorByUsername(db: Database.Database, username: string): Promise<EditorRow | undefined> {
  return stmt(db, 'SELECT * FROM editors WHERE username = ?').get(username) as EditorRow | undefined
}

export async function editorById(db: Database.Database, id: number): Promise<EditorRow | undefined> {
  return stmt(db, 'SELECT * FROM editors WHERE id = ?').get(id) as EditorRow | undefined
}

export async function allEditorHashes(db: Database.Database): Promise<Pick<EditorRow, 'username' | 'password_hash'>[]> {
  return stmt(db, 'SELECT username, password_hash FROM editors').all() as Pick<EditorRow, 'username' | 'password_hash'>[]
}

export async function editorPage(db: Database.Database, page: { page: number; perPage: number }): Promise<PageOf<EditorRecord>> {
  const total = (stmt(db, 'SELECT COUNT(*) AS n FROM editors').get() as { n: number }).n
  const rows = stmt(db, 'SELECT * FROM editors ORDER BY id LIMIT ? OFFSET ?').all(
    page.perPage,
    (page.page - 1) * page.perPage,
  ) as EditorRow[]
  return { items: rows.map(editorRecord), total, page: page.page, perPage: page.perPage }
}

export interface NewEditor {
  username: string
  displayName: string
  role: EditorRole
  passwordHash: string
}

/** Inserts the accounts that do not exist yet (by user name); used for the demo accounts at start. */
export async function insertMissingEditors(db: Database.Database, editors: NewEditor[], now: number): Promise<void> {
  const insert = stmt(
    db,
    'INSERT INTO editors (username, display_name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (username) DO NOTHING',
  )
  db.transaction(() => {
    for (const e of editors) insert.run(e.username, e.displayName, e.role, e.passwordHash, now)
  })()
}

/** A new account; undefined when the user name is taken. */
export async function createEditor(db: Database.Database, actor: Actor, e: NewEditor, now: number): Promise<EditorRecord | undefined> {
  if (await editorByUsername(db, e.username)) return undefined
  return audited(db, actor, 'account.create', now, () => {
    const { lastInsertRowid } = stmt(
      db,
      'INSERT INTO editors (username, display_name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(e.username, e.displayName, e.role, e.passwordHash, now)
    const after = editorRecord(stmt(db, 'SELECT * FROM editors WHERE id = ?').get(lastInsertRowid) as EditorRow)
    return { target: `editor:${after.username}`, after, result: after }
  })
}

export interface EditorPatch {
  displayName?: string
  role?: EditorRole
  disabled?: boolean
  passwordHash?: string
}

/**
 * Changes an account; a new password or a disabled account ends its sessions (all of them, or all but
 * `keepSession`, the one the change was made from). The audit entry says a password changed, never what it is.
 */
export async function updateEditor(
  db: Database.Database,
  actor: Actor,
  id: number,
  patch: EditorPatch,
  now: number,
  keepSession = '',
): Promise<EditorRecord | undefined> {
  const row = await editorById(db, id)
  if (!row) return undefined
  const action = patch.passwordHash && Object.keys(patch).length === 1 ? 'account.password' : 'account.update'
  return audited(db, actor, action, now, () => {
    stmt(
      db,
      `UPDATE editors SET display_name = COALESCE(?, display_name), role = COALESCE(?, role), disabled = COALESCE(?, disabled),
        password_hash = COALESCE(?, password_hash) WHERE id = ?`,
    ).run(
      patch.displayName ?? null,
      patch.role ?? null,
      patch.disabled === undefined ? null : Number(patch.disabled),
      patch.passwordHash ?? null,
      id,
    )
    if (patch.passwordHash || patch.disabled)
      stmt(db, 'DELETE FROM editor_sessions WHERE editor_id = ? AND token_hash <> ?').run(id, keepSession)
    const after = editorRecord(stmt(db, 'SELECT * FROM editors WHERE id = ?').get(id) as EditorRow)
    const before = editorRecord(row)
    return {
      target: `editor:${row.username}`,
      before: patch.passwordHash ? { ...before, password: '…' } : before,
      after: patch.passwordHash ? { ...after, password: '(changed)' } : after,
      result: after,
    }
  })
}

export async function markSignIn(db: Database.Database, id: number, now: number): Promise<void> {
  stmt(db, 'UPDATE editors SET last_sign_in_at = ? WHERE id = ?').run(now, id)
}
