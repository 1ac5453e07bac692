import type { Context, MiddlewareHandler } from 'hono'
import { getCookie, setCookie, deleteCookie } from 'hono/cookie'
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { IDLE_MINUTES, may, type Permission } from '../../common/console/roles'
import {
  deleteEditorSession,
  deleteIdleEditorSessions,
  editorSessionOf,
  insertEditorSession,
  touchEditorSession,
} from '../db/editor-sessions'
import { ApiError } from '../http/errors'
import type { ServerContext } from '../context'
import type { ConsoleEnv, ConsoleMode } from './env'

export const SESSION_COOKIE = 'veskar_console'
export const CSRF_HEADER = 'x-csrf-token'
export const IDLE_MS = IDLE_MINUTES * 60_000
/** Requests between sweeps of idle sessions. */
const SWEEP_EVERY = 500

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Behind a proxy that ends TLS the server sees http: production always marks the cookie Secure. */
function secureRequest(c: Context, mode: ConsoleMode): boolean {
  return mode === 'production' || new URL(c.req.url).protocol === 'https:'
}

/**
 * Starts a session: a random token in an HttpOnly, SameSite=Strict cookie (stored only as its hash) and a CSRF
 * token every write must echo in the `x-csrf-token` header.
 */
export async function startSession(ctx: ServerContext, c: Context, editorId: number, mode: ConsoleMode): Promise<{ csrf: string }> {
  const token = randomBytes(32).toString('base64url')
  const csrf = randomBytes(24).toString('base64url')
  const now = ctx.now()
  await insertEditorSession(ctx.db, { token_hash: hashToken(token), editor_id: editorId, csrf, created_at: now, last_seen_at: now })
  // Path=/ so that the app's own screens, opened by a signed editor to preview a draft, carry it too
  setCookie(c, SESSION_COOKIE, token, { httpOnly: true, sameSite: 'Strict', path: '/', secure: secureRequest(c, mode) })
  return { csrf }
}

export async function endSession(ctx: ServerContext, c: Context): Promise<void> {
  const token = getCookie(c, SESSION_COOKIE)
  if (token) await deleteEditorSession(ctx.db, hashToken(token))
  deleteCookie(c, SESSION_COOKIE, { path: '/' })
}

/**
 * The signed-in editor of a request, or null: no cookie, an unknown token, a disabled account, or a session idle
 * for more than 30 minutes (which ends it). A session in use is kept alive.
 */
export async function sessionEditor(ctx: ServerContext, c: Context) {
  const token = getCookie(c, SESSION_COOKIE)
  if (!token) return null
  const hash = hashToken(token)
  const found = await editorSessionOf(ctx.db, hash)
  if (!found) return null
  const now = ctx.now()
  if (now - found.session.last_seen_at > IDLE_MS || found.editor.disabled) {
    await deleteEditorSession(ctx.db, hash)
    return null
  }
  await touchEditorSession(ctx.db, hash, now)
  return {
    id: found.editor.id,
    username: found.editor.username,
    role: found.editor.role,
    sessionHash: hash,
    csrf: found.session.csrf,
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/**
 * The console's one guard, on every endpoint but sign-in: a live session (401), the CSRF token on every write
 * (403), and the role's permission for the endpoint (403). Roles are never left to the page.
 */
export function guard(ctx: ServerContext, permission: Permission): MiddlewareHandler<ConsoleEnv> {
  let requests = 0
  return async function consoleGuard(c, next) {
    if (++requests % SWEEP_EVERY === 0) await deleteIdleEditorSessions(ctx.db, ctx.now() - IDLE_MS)
    const editor = await sessionEditor(ctx, c)
    if (!editor) {
      deleteCookie(c, SESSION_COOKIE, { path: '/' })
      throw new ApiError(401, '请先登录控制台')
    }
    if (!SAFE_METHODS.has(c.req.method) && !sameText(c.req.header(CSRF_HEADER) ?? '', editor.csrf)) {
      throw new ApiError(403, '请求校验失败，请刷新页面后重试')
    }
    if (!may(editor.role, permission)) throw new ApiError(403, '没有权限')
    c.set('editor', editor)
    await next()
  }
}

/** Whether the request comes from a signed-in editor who may preview drafts (their session cookie rides along). */
export async function previewingEditor(ctx: ServerContext, c: Context): Promise<boolean> {
  const editor = await sessionEditor(ctx, c)
  return editor !== null && may(editor.role, 'content')
}
