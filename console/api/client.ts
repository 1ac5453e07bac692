/**
 * The console's one client of its API (/admin/api): the session cookie goes along by itself, every write carries
 * the session's CSRF token, and a refusal becomes a `ConsoleApiError` with the server's message and field reasons.
 */
import type { ConsoleError } from '../../common/console/records'

const ROOT = '/admin/api'
let csrfToken = ''
let onSignedOut: (() => void) | null = null

export function setCsrfToken(token: string): void {
  csrfToken = token
}

/** What to do when the server says the session is gone (signed out elsewhere, idle for 30 minutes). */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler
}

export class ConsoleApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string> = {},
  ) {
    super(message)
  }
}

/** What to tell the editor of a failed call: the server's own words, or `fallback` for anything else. */
export function failureText(e: unknown, fallback: string): string {
  return e instanceof ConsoleApiError ? e.message : fallback
}

type Query = Record<string, string | number | boolean | undefined | null>

function withQuery(path: string, query?: Query): string {
  if (!query) return path
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query))
    if (value !== undefined && value !== null && value !== '') params.set(key, String(value))
  const text = params.toString()
  return text ? `${path}?${text}` : path
}

async function request<T>(method: string, path: string, body?: unknown, query?: Query): Promise<T> {
  const headers: Record<string, string> = {}
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken
  let payload: BodyInit | undefined
  if (body instanceof FormData) payload = body
  else if (body !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(body)
  }
  let res: Response
  try {
    res = await fetch(ROOT + withQuery(path, query), { method, headers, body: payload, credentials: 'same-origin' })
  } catch {
    throw new ConsoleApiError(0, '网络不可用，请检查连接后重试')
  }
  const text = await res.text()
  let data: unknown = null
  try {
    data = text ? JSON.parse(text) : null
  } catch {
    data = null
  }
  if (!res.ok) {
    const error = (data ?? {}) as Partial<ConsoleError>
    if (res.status === 401 && path !== '/session') onSignedOut?.()
    throw new ConsoleApiError(res.status, error.message ?? `请求失败（${res.status}）`, error.fields ?? {})
  }
  return data as T
}

export const api = {
  get: <T>(path: string, query?: Query) => request<T>('GET', path, undefined, query),
  post: <T>(path: string, body?: unknown) => request<T>('POST', path, body ?? {}),
  put: <T>(path: string, body?: unknown) => request<T>('PUT', path, body ?? {}),
  patch: <T>(path: string, body?: unknown) => request<T>('PATCH', path, body ?? {}),
  delete: <T>(path: string) => request<T>('DELETE', path),
}
