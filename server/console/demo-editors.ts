import type { Db } from '../db/store'
import { hashPassword, verifyPasswordAsync } from '../auth/password'
import { allEditorHashes, insertMissingEditors, type NewEditor } from '../db/editors'
import type { EditorRole } from '../../common/console/roles'

/** The console's demo accounts (in the README). A production server refuses to start while any keeps its password. */
export const DEMO_EDITORS: readonly { username: string; displayName: string; role: EditorRole; password: string }[] = [
  { username: 'admin', displayName: '管理员', role: 'admin', password: 'veskar-admin' },
  { username: 'editor', displayName: '内容编辑', role: 'editor', password: 'veskar-editor' },
  { username: 'operator', displayName: '运营同学', role: 'operator', password: 'veskar-operator' },
]

let hashes: NewEditor[] | undefined

/** Hashed once per process: tests start servers by the hundred, and each scrypt hash costs about 50 ms. */
function demoAccounts(): NewEditor[] {
  hashes ??= DEMO_EDITORS.map((e) => ({
    username: e.username,
    displayName: e.displayName,
    role: e.role,
    passwordHash: hashPassword(e.password),
  }))
  return hashes
}

/** Adds the demo accounts that are missing (a fresh database); existing accounts keep their passwords. */
export async function seedDemoEditors(db: Db, now: number): Promise<void> {
  if ((await allEditorHashes(db)).length === 0) await insertMissingEditors(db, demoAccounts(), now)
}

/** Whether `password` is the demo password of any demo account. */
export function isDemoPassword(password: string): boolean {
  return DEMO_EDITORS.some((e) => e.password === password)
}

/** The accounts whose password is still a demo password. */
export async function accountsWithDemoPasswords(db: Db): Promise<string[]> {
  const rows = await allEditorHashes(db)
  const checks = await Promise.all(
    rows.map(async (row) => {
      for (const demo of DEMO_EDITORS) if (await verifyPasswordAsync(demo.password, row.password_hash)) return row.username
      return null
    }),
  )
  return checks.filter((name): name is string => name !== null)
}
