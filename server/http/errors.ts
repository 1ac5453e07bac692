import { HTTPException } from 'hono/http-exception'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { Context } from 'hono'

/** Statuses the client understands; anything else the server meant is a fault of its own. */
export type ErrorStatus = 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429 | 503

/**
 * A refusal with the `{ code, message }` body every client screen reads.
 * `code` defaults to the status; the device-limit eviction uses 4031.
 * `body` replaces the whole answer (the 409 account list).
 */
export class ApiError extends HTTPException {
  readonly code: number
  readonly body: unknown
  constructor(status: ErrorStatus, message: string, code: number = status, body?: unknown) {
    super(status, { message })
    this.code = code
    this.body = body
  }
}

export const badRequest = (message: string) => new ApiError(400, message)
export const notFound = (message = '内容不存在') => new ApiError(404, message)
export const invalid = (message: string) => new ApiError(422, message)
export const unauthorized = (message = '请先登录') => new ApiError(401, message)

export function handleError(err: Error, c: Context): Response {
  if (err instanceof ApiError) {
    // a refused body is left unread: the connection closes after the answer (and says so), so the client sends
    // its next request on a fresh one instead of into the rest of this body
    if (err.status === 413) c.header('connection', 'close')
    return c.json(err.body ?? { code: err.code, message: err.message }, err.status as ContentfulStatusCode)
  }
  if (err instanceof HTTPException) {
    const status = err.status as ContentfulStatusCode
    return c.json({ code: status, message: err.message || '请求有误' }, status)
  }
  if (err instanceof SyntaxError) return c.json({ code: 400, message: '请求格式有误' }, 400)
  console.error('[server] unexpected failure', err)
  return c.json({ code: 500, message: '服务器繁忙，请稍后再试' }, 500)
}
