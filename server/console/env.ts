import type { EditorRow } from '../db/editors'

/** The signed-in editor of a console request, known from the session cookie only. */
export interface SignedEditor {
  id: number
  username: string
  role: EditorRow['role']
  /** hash of the session token: the session a password change keeps */
  sessionHash: string
  csrf: string
}

export type ConsoleEnv = { Variables: { editor: SignedEditor } }

/** `demo` (the default) or `production`: production refuses the demo passwords and always sends Secure cookies. */
export type ConsoleMode = 'demo' | 'production'

export function consoleModeSetting(value: string | undefined): ConsoleMode {
  if (value === undefined || value === '' || value === 'demo') return 'demo'
  if (value === 'production') return 'production'
  throw new Error(`VESKAR_CONSOLE_MODE must be "demo" or "production", not "${value}"`)
}
