/*
 * Gathers the route families into one Hono app and hands them the same server context. Each family
 * is mounted at '/', so its paths must already carry their own prefix, as '/v2/messages' does.
 */
import { Hono } from 'hono'
import type { AppEnv, ServerContext } from '../context'
import { contentRoutes } from './content'
import { favoriteRoutes } from './favorites'
import { accountRoutes } from './account'
import { profileRoutes } from './profile'
import { activityRoutes } from './activities'
import { feedbackRoutes } from './feedback'
import { addressRoutes } from './addresses'
import { shopRoutes } from './shop'
import { noticeRoutes } from './notices'
import { payNotifyRoutes } from './pay-notify'

/** The backend catalogue, one Hono instance per family, all under the API root. */
export function apiRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>()
  // Hono runs matching handlers in registration order, so this order decides who answers if two
  // families register the same method and path.
  api.route('/', contentRoutes(ctx))
  api.route('/', favoriteRoutes(ctx))
  api.route('/', accountRoutes(ctx))
  api.route('/', profileRoutes(ctx))
  api.route('/', activityRoutes(ctx))
  api.route('/', feedbackRoutes(ctx))
  api.route('/', addressRoutes(ctx))
  api.route('/', shopRoutes(ctx))
  api.route('/', noticeRoutes(ctx))
  api.route('/', payNotifyRoutes(ctx))
  return api
}
