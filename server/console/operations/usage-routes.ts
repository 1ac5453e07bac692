/*
 * Answers how much the app is used, from stored page views, and lists the raw batches behind the
 * tracker. The figures come from several queries over one date range, and paths are given readable
 * titles on the way out. Both endpoints only read, so neither is audited.
 */
import type { OpenAPIHono } from '@hono/zod-openapi'
import { z } from 'zod'
import { findRoute } from '../../../common/routes'
import { usageQuerySchema } from '../../../common/console/operation-schemas'
import type { UsageFigures } from '../../../common/console/operation-records'
import { latestBatches } from '../../db/analytics'
import { topScreens, topTopics, viewsPerDay, viewTotals } from '../../db/operations/page-views'
import type { ServerContext } from '../../context'
import type { ConsoleEnv } from '../env'
import { answers, consoleRoutes } from '../route'

/** The practice tools, as the usage figures count their openings. */
export const PRACTICE_TOOLS = [
  '/materialLibrary/dailyTraining/dailyTraining',
  '/materialLibrary/dailyTraining/train',
  '/materialLibrary/pack/pack',
  '/materialLibrary/timer/timer',
  '/ai/ai/ai',
] as const

/**
 * Looked up before the route's own title, and passed for the `tools` list only; `screens` shows
 * the titles of the routes. A tool missing here falls back to its route's title.
 */
const TOOL_TITLES: Record<string, string> = {
  '/materialLibrary/dailyTraining/dailyTraining': '每日一练',
  '/materialLibrary/dailyTraining/train': '即评训练',
  '/materialLibrary/pack/pack': '抽题转盘',
  '/materialLibrary/timer/timer': '计时器',
  '/ai/ai/ai': '智能助手',
}

/**
 * The title is the given one, else the route's, else the bare path, so a page no longer among the
 * routes still gets a readable row.
 */
const titled = (rows: { path: string; views: number }[], titles: Record<string, string> = {}) =>
  rows.map((r) => ({ ...r, title: titles[r.path] ?? findRoute(r.path)?.title ?? r.path }))

/** How the app is used, from the page views the tracker sends; and the sink's raw batches, for operators only. */
export function usageRoutes(api: OpenAPIHono<ConsoleEnv>, ctx: ServerContext): void {
  const route = consoleRoutes(ctx)
  const { db } = ctx

  api.openapi(
    route('operations', {
      method: 'get',
      path: '/usage',
      summary: '使用情况：每日浏览、最常打开的页面和话题、登录用户占比、训练工具使用',
      request: { query: usageQuerySchema },
      responses: answers('统计'),
    }),
    async (c) => {
      const range = c.req.valid('query')
      // The queries run one after another over the same range, which is also echoed in the answer.
      // For the tools the limit is the length of the list, 5, so it grows along with
      // `PRACTICE_TOOLS`.
      const figures: UsageFigures = {
        ...range,
        days: await viewsPerDay(db, range),
        screens: titled(await topScreens(db, range, 10)),
        topics: await topTopics(db, range, 10),
        tools: titled(await topScreens(db, range, PRACTICE_TOOLS.length, PRACTICE_TOOLS), TOOL_TITLES),
        totals: await viewTotals(db, range),
      }
      return c.json(figures)
    },
  )

  // Without a `limit` 20 batches are asked for; 201 is refused, not cut to 200. Each body is
  // stored as text and parsed here, so it appears as nested JSON instead of one quoted string.
  api.openapi(
    route('operations', {
      method: 'get',
      path: '/usage/batches',
      summary: '统计接收端收到的原始数据（最新在前）',
      request: { query: z.object({ limit: z.coerce.number().int().min(1).max(200).default(20) }) },
      responses: answers('原始数据'),
    }),
    async (c) =>
      c.json(
        (await latestBatches(db, c.req.valid('query').limit)).map((r) => ({
          id: r.id,
          receivedAt: new Date(r.received_at).toISOString(),
          body: JSON.parse(r.body) as unknown,
        })),
      ),
  )
}
