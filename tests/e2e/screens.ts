import { existsSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { routes, screenFileOf } from '../../common/routes'
import { WellKnown } from '../../common/api-types'
import { SUBJECT_CATEGORIES_QUERY } from '../../common/subject-query'
import { stringifyQuery } from '../../common/query-string'

/** the root of the issues (each issue a category of its topics) */
const ISSUE_ROOT = 456
const TOPIC_FIELDS = 'contentid,contentcatid,content_category'

/** Screens that exist right now: the route table lists every route, screens land one by one. */
export const builtScreens = routes.filter((route) => existsSync(screenFileOf(route.path)))

interface Listed {
  data?: { catid?: number; catname?: string; contentid?: number; contentcatid?: number; content_category?: number }[]
}

/** Reads a list answer of the content server at `path` (its JSON body). */
export type ListReader = (path: string) => Promise<unknown>

/**
 * The query each screen needs to draw its content, as a student's tap would give it, with real ids of the running
 * server's demo data: the newest year and its first month, the newest issue and one of its topics, a month topic,
 * a library article and a subject of the library.
 */
export async function demoScreenQueries(read: ListReader): Promise<Record<string, string>> {
  const list = async (path: string) => ((await read(path)) as Listed).data ?? []
  const years = (await list(`/api/v2/categories?catparent=${WellKnown.MONTH_ROOT}`)).sort((a, b) =>
    (b.catname ?? '').localeCompare(a.catname ?? ''),
  )
  const year = years[0]?.catid
  const [months, issues, topics, articles, subjects] = await Promise.all([
    list(`/api/v2/categories?catparent=${year}&fields=content_count&per_page=12`),
    list(`/api/v2/categories?catparent=${ISSUE_ROOT}&fields=content_count`),
    list(`/api/v2/contents?catid=${WellKnown.MONTH_ROOT}&deep=true&per_page=1&fields=${TOPIC_FIELDS}`),
    list(`/api/v2/contents?catid=${WellKnown.TRAINING_LIBRARY}&per_page=1`),
    list(`/api/v2/categories?${stringifyQuery(SUBJECT_CATEGORIES_QUERY)}`),
  ])
  const issue = issues[0]?.catid
  const issueTopic = (await list(`/api/v2/contents?catid=${issue}&per_page=1&fields=${TOPIC_FIELDS}`))[0]
  const topic = topics[0]
  const detail = (t: typeof topic) =>
    `Type=1&Detailsid=${t?.contentid}&Catalogueid=${t?.content_category ?? ''}&Contentcatid=${t?.contentcatid}`
  const queries: Record<string, string> = {
    '/month/content': `contentid=${topic?.contentid}&contentcatid=${topic?.contentcatid}`,
    '/month/catgory': `year_id=${year}&month_id=${months[0]?.catid}`,
    '/annualCollection/annualCollection': `year_id=${year}`,
    '/materialLibrary/contentDetail/contentDetail': `contentid=${articles[0]?.contentid}`,
    '/materialLibrary/catgory/catgory': 'activeid=2',
    '/materialDetails/materialDetails/materialDetails': detail(topic),
    '/materialDetails/materialContentDetail/materialContentDetail': `Type=0&Detailsid=&Catalogueid=${subjects[0]?.catid}&Contentcatid=${WellKnown.TRAINING_LIBRARY}`,
    '/materialDetails/monthContentDetail/monthContentDetail': detail(issueTopic),
    '/materialLatest/monthInside/monthInside': `catid=${issue}`,
    '/materialLatest/monthCatgory/monthCatgory': `catid=${issue}`,
    '/mine/userinfo/form/form': 'key=nickname&value=夜读者',
  }
  const unresolved = Object.entries(queries).filter(([, query]) => /=undefined/.test(query))
  if (unresolved.length) throw new Error(`no demo content for ${unresolved.map(([path]) => path).join(', ')}`)
  return queries
}

/** As `demoScreenQueries`, read through a browser test's request context. */
export const screenQueries = (request: APIRequestContext): Promise<Record<string, string>> =>
  demoScreenQueries(async (path) => (await request.get(path)).json())

/** The address of a screen with the query it needs. */
export function screenUrl(path: string, queries: Record<string, string>): string {
  return queries[path] ? `${path}?${queries[path]}` : path
}

/** The sign-in screens are looked at signed out (signed in, they step aside to the home). */
export const signedOutScreen = (path: string) => path.startsWith('/login/') || path === '/pages/login/login'

/** Waits until the screen has drawn and its requests have settled; a screen that keeps polling still goes on. */
export async function screenDrawn(page: Page): Promise<void> {
  await page.locator('.vk-column').waitFor()
  await page.waitForLoadState('networkidle', { timeout: 8_000 }).catch(() => undefined)
}

/**
 * Pages served without the answers they carry, so a screen asks the backend for its first data (for a test that
 * holds, refuses or rewrites those requests).
 */
export async function withoutPageAnswers(page: Page): Promise<void> {
  await page.route(
    (url) => !/^\/(api|assets|cdn)\//.test(url.pathname),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback()
      const served = await route.fetch()
      const body = (await served.text()).replace(/(<script type="application\/json" id="vk-page-answers">).*?(<\/script>)/s, '$1[]$2')
      await route.fulfill({ response: served, body })
    },
  )
}
