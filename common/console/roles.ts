/**
 * Who may do what in the editors' console. The server checks these on every console endpoint; the console reads
 * the same table only to leave out what the signed-in editor could not use anyway.
 */
export const EDITOR_ROLES = ['editor', 'operator', 'admin'] as const
export type EditorRole = (typeof EDITOR_ROLES)[number]

/**
 * - `signed`: any signed-in editor (their own session, their own password)
 * - `content`: publishing (collections, topics, today's topic, materials, banners, notices, uploads)
 * - `operations`: service work (feedback, orders, activities, usage, students)
 * - `accounts`: editor accounts and the audit log
 */
export type Permission = 'signed' | 'content' | 'operations' | 'accounts'

const GRANTS: Record<EditorRole, readonly Permission[]> = {
  editor: ['signed', 'content'],
  operator: ['signed', 'operations'],
  admin: ['signed', 'content', 'operations', 'accounts'],
}

export const ROLE_LABELS: Record<EditorRole, string> = { editor: '编辑', operator: '运营', admin: '管理员' }

/** Whether an editor of `role` may use what needs `permission`. */
export function may(role: EditorRole, permission: Permission): boolean {
  return GRANTS[role].includes(permission)
}

/** An idle console session ends after this long without a request. */
export const IDLE_MINUTES = 30
