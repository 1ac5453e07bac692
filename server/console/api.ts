import { OpenAPIHono } from '@hono/zod-openapi'
import { z } from 'zod'
import { fieldErrors } from '../../common/console/account-schemas'
import { ApiError, notFound } from '../http/errors'
import type { ServerContext } from '../context'
import { accountRoutes } from './account-routes'
import { contentRoutes } from './content-routes'
import { materialRoutes } from './material-routes'
import { operationsFamilies } from './operations'
import type { ConsoleEnv, ConsoleMode } from './env'

/** Families of console endpoints; each adds its routes to the console API. */
export type ConsoleFamily = (api: OpenAPIHono<ConsoleEnv>, ctx: ServerContext, mode: ConsoleMode) => void

const FAMILIES: ConsoleFamily[] = [accountRoutes, contentRoutes, materialRoutes, ...operationsFamilies]

/**
 * The console's API, mounted at /admin/api: apart from the app's API, described as OpenAPI at
 * /admin/api/openapi.json (generated from the route definitions). A refused input answers 422 with the schema's
 * own message for each field, the words the console's form shows.
 */
export function consoleApi(ctx: ServerContext, mode: ConsoleMode): OpenAPIHono<ConsoleEnv> {
  const api = new OpenAPIHono<ConsoleEnv>({
    defaultHook: (result) => {
      if (result.success) return
      const error = result.error as z.ZodError
      const fields = fieldErrors(error)
      const message = Object.values(fields)[0] ?? '输入有误'
      throw new ApiError(422, message, 422, { code: 422, message, fields })
    },
  })
  for (const family of FAMILIES) family(api, ctx, mode)
  api.doc('/openapi.json', {
    openapi: '3.0.3',
    info: {
      title: 'Veskar editors’ console API',
      version: '1',
      description:
        'Session: the HttpOnly cookie `veskar_console` set by POST /session; every write carries the session’s CSRF token in `x-csrf-token`. `x-access` names who may call an operation.',
    },
  })
  api.all('*', () => {
    throw notFound('接口不存在')
  })
  return api
}
