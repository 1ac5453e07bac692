/** The signed-in editor, shared by the frame and the pages. */
import { reactive } from 'vue'
import type { ConsoleSession } from '../common/console/records'
import { may, type Permission } from '../common/console/roles'
import { api, setCsrfToken } from './api/client'

export const session = reactive<{ current: ConsoleSession | null; checked: boolean; endedMessage: string }>({
  current: null,
  checked: false,
  endedMessage: '',
})

function keep(s: ConsoleSession | null): ConsoleSession | null {
  session.current = s
  session.checked = true
  setCsrfToken(s?.csrfToken ?? '')
  return s
}

/** The session of this browser, asked once as the console opens. */
export async function loadSession(): Promise<ConsoleSession | null> {
  try {
    return keep(await api.get<ConsoleSession>('/session'))
  } catch {
    return keep(null)
  }
}

export async function signIn(username: string, password: string): Promise<ConsoleSession> {
  session.endedMessage = ''
  return keep(await api.post<ConsoleSession>('/session', { username, password }))!
}

export async function signOut(): Promise<void> {
  try {
    await api.delete('/session')
  } finally {
    keep(null)
  }
}

/** The server ended the session (idle for 30 minutes, a new password elsewhere, the account disabled). */
export function sessionEnded(): void {
  if (session.current) session.endedMessage = '登录已过期，请重新登录'
  keep(null)
}

export function can(permission: Permission): boolean {
  return session.current !== null && may(session.current.editor.role, permission)
}
