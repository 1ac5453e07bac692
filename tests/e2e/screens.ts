import { existsSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { routes, screenFileOf } from '../../common/routes'

/** Screens that exist right now: the route table lists every route, screens land one by one. */
export const builtScreens = routes.filter((route) => existsSync(screenFileOf(route.path)))

interface Topic {
  contentid: number
  contentcatid: number
}

/** The query a screen needs to draw its content, from the demo data. */
export async function screenQueries(request: APIRequestContext): Promise<Record<string, string>> {
  const topics = (await (await request.get('/api/v2/contents?catid=454&deep=true&per_page=1')).json()) as { data: Topic[] }
  const topic = topics.data[0]
  const years = (await (await request.get('/api/v2/categories?catparent=454')).json()) as { data: { catid: number }[] }
  const year = years.data[years.data.length - 1].catid
  const months = (await (await request.get(`/api/v2/categories?catparent=${year}`)).json()) as { data: { catid: number }[] }
  const month = months.data[0]?.catid ?? year
  const article = `contentid=${topic.contentid}&contentcatid=${topic.contentcatid}`
  return {
    '/month/content': article,
    '/month/catgory': `catid=${month}`,
    '/materialLibrary/contentDetail/contentDetail': `contentid=${topic.contentid}`,
    '/materialDetails/materialContentDetail/materialContentDetail': article,
    '/materialDetails/monthContentDetail/monthContentDetail': article,
    '/materialLatest/monthInside/monthInside': `catid=${month}`,
    '/materialLatest/monthCatgory/monthCatgory': `catid=${month}`,
    '/mine/userinfo/form/form': 'key=nickname&value=夜读者',
  }
}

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
