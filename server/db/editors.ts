import { pageRows, rowOf, rowsOf, sql } from './statements'
import { transaction, type Db } from './store'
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

export async function editorByUsername(db: Db, username: string): Promise<EditorRow | undefined> {
  return rowOf(db, sql<EditorRow>`SELECT * FROM editors WHERE username = ${username}`)
}

export async function editorById(db: Db, id: number): Promise<EditorRow | undefined> {
  return rowOf(db, sql<EditorRow>`SELECT * FROM editors WHERE id = ${id}`)
}

export async function allEditorHashes(db: Db): Promise<Pick<EditorRow, 'username' | 'password_hash'>[]> {
  return rowsOf(db, sql<Pick<EditorRow, 'username' | 'password_hash'>>`SELECT username, password_hash FROM editors`)
}

export async function editorPage(db: Db, page: { page: number; perPage: number }): Promise<PageOf<EditorRecord>> {
  const { rows, total } = await pageRows(
    db,
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM editors`,
    (limit, offset) => sql<EditorRow>`SELECT * FROM editors ORDER BY id LIMIT ${limit} OFFSET ${offset}`,
    page,
  )
  return { items: rows.map(editorRecord), total, page: page.page, perPage: page.perPage }
}

export interface NewEditor {
  username: string
  displayName: string
  role: EditorRole
  passwordHash: string
}

/** Inserts the accounts that do not exist yet (by user name); used for the demo accounts at start. */
export async function insertMissingEditors(db: Db, editors: NewEditor[], now: number): Promise<void> {
  await transaction(db, async (tx) => {
    for (const e of editors) {
      await sql`INSERT INTO editors (username, display_name, role, password_hash, created_at)
        VALUES (${e.username}, ${e.displayName}, ${e.role}, ${e.passwordHash}, ${now}) ON CONFLICT (username) DO NOTHING`.execute(tx)
    }
  })
}

/** A new account; undefined when the user name is taken. */
export async function createEditor(db: Db, actor: Actor, e: NewEditor, now: number): Promise<EditorRecord | undefined> {
  if (await editorByUsername(db, e.username)) return undefined
  return audited(db, actor, 'account.create', now, async (tx) => {
    const inserted = await rowOf(
      tx,
      sql<EditorRow>`INSERT INTO editors (username, display_name, role, password_hash, created_at)
        VALUES (${e.username}, ${e.displayName}, ${e.role}, ${e.passwordHash}, ${now}) RETURNING *`,
    )
    const after = editorRecord(inserted!)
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
  db: Db,
  actor: Actor,
  id: number,
  patch: EditorPatch,
  now: number,
  keepSession = '',
): Promise<EditorRecord | undefined> {
  const row = await editorById(db, id)
  if (!row) return undefined
  const action = patch.passwordHash && Object.keys(patch).length === 1 ? 'account.password' : 'account.update'
  return audited(db, actor, action, now, async (tx) => {
    await sql`UPDATE editors SET display_name = COALESCE(${patch.displayName ?? null}, display_name), role = COALESCE(${patch.role ?? null}, role),
        disabled = COALESCE(${patch.disabled === undefined ? null : Number(patch.disabled)}, disabled),
        password_hash = COALESCE(${patch.passwordHash ?? null}, password_hash) WHERE id = ${id}`.execute(tx)
    if (patch.passwordHash || patch.disabled) {
      await sql`DELETE FROM editor_sessions WHERE editor_id = ${id} AND token_hash <> ${keepSession}`.execute(tx)
    }
    const after = editorRecord((await editorById(tx, id))!)
    const before = editorRecord(row)
    return {
      target: `editor:${row.username}`,
      before: patch.passwordHash ? { ...before, password: '…' } : before,
      after: patch.passwordHash ? { ...after, password: '(changed)' } : after,
      result: after,
    }
  })
}

export async function markSignIn(db: Db, id: number, now: number): Promise<void> {
  await sql`UPDATE editors SET last_sign_in_at = ${now} WHERE id = ${id}`.execute(db)
}
