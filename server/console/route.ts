import { createRoute, type RouteConfig } from '@hono/zod-openapi'
import type { MiddlewareHandler } from 'hono'
import type { z } from 'zod'
import type { Permission } from '../../common/console/roles'
import type { ServerContext } from '../context'
import { guard } from './session'
import type { ConsoleEnv } from './env'

/** Who may call an endpoint: a permission of the roles, or anyone (signing in, the API description). */
export type Access = Permission | 'public'

type Config = Omit<RouteConfig, 'middleware'>

/**
 * A console endpoint: every one names who may call it, and the guard of that access runs before its input is
 * even read. The access is written into the API description as `x-access`, which the tests walk.
 */
export function consoleRoutes(ctx: ServerContext) {
  const guards = new Map<Permission, MiddlewareHandler<ConsoleEnv>>()
  const guardOf = (p: Permission) => {
    let g = guards.get(p)
    if (!g) guards.set(p, (g = guard(ctx, p)))
    return g
  }
  /** `after` runs once the guard let the request through (a larger body limit, say). */
  return function route<R extends Config>(access: Access, config: R, after: MiddlewareHandler[] = []) {
    return createRoute({
      ...config,
      'x-access': access,
      middleware: [...(access === 'public' ? [] : [guardOf(access)]), ...after] as MiddlewareHandler<ConsoleEnv>[],
    })
  }
}

/** A JSON request body of `schema`. */
export function jsonBody<S extends z.ZodType>(schema: S) {
  return { required: true, content: { 'application/json': { schema } } } as const
}

/** The usual answers: `ok` with its description, and the refusals every endpoint may give. */
export function answers(ok: string) {
  return {
    200: { description: ok },
    401: { description: '未登录或会话已过期' },
    403: { description: '没有权限，或写入缺少 CSRF 令牌' },
    422: { description: '输入有误：`fields` 列出各字段的原因' },
  } as const
}
