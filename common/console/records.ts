/** Records the console API answers with, shared by the server that writes them and the console that reads them. */
import type { EditorRole } from './roles'

export interface EditorRecord {
  id: number
  username: string
  displayName: string
  role: EditorRole
  disabled: boolean
  createdAt: string
  lastSignInAt: string | null
}

/** The signed-in editor as the console sees them, with the token its writes must carry. */
export interface ConsoleSession {
  editor: EditorRecord
  csrfToken: string
  idleMinutes: number
  /** the account still has its demo password */
  demoPassword: boolean
}

export interface AuditRecord {
  id: number
  at: string
  editorId: number | null
  username: string
  action: string
  target: string
  before: unknown
  after: unknown
}

/** One page of a server-paged list. */
export interface PageOf<T> {
  items: T[]
  total: number
  page: number
  perPage: number
}

/** Every refusal of the console API; `fields` names the form fields that failed and why. */
export interface ConsoleError {
  code: number
  message: string
  fields?: Record<string, string>
}
