/*
 * Drives the app's frame in a browser: an unknown address, a screen whose script fails to arrive,
 * a screen that is still loading, and a lost network. Failures are staged from outside the app,
 * through request routes or the context's offline switch, and the tests then check that the user
 * still has a way on. Routes are set before the navigation that triggers them, since a request
 * already sent can't be held.
 */
import { expect, test, type Page } from '@playwright/test'
import { withoutPageAnswers } from './screens'

const SHOTS = 'artifacts/screenshots'

const activeTab = (page: Page) => page.locator('.vk-tabbar__item--active')

/**
 * Asks the API for a one-item page and takes its first entry, so the test doesn't depend on a
 * fixed topic id. An empty list yields undefined, and the caller then fails on reading contentid.
 */
async function anyTopic(page: Page): Promise<{ contentid: number; contentcatid: number }> {
  const answer = await page.request.get('/api/v2/contents?catid=454&deep=true&per_page=1')
  return ((await answer.json()) as { data: { contentid: number; contentcatid: number }[] }).data[0]
}

test("an address that is no route shows the app's not-found screen, and its button leads home", async ({ page }) => {
  await page.goto('/no/such/page?x=1')
  const screen = page.getByRole('alert')
  await expect(screen).toContainText('页面不存在')
  await expect(page.locator('body')).not.toContainText('"code"')
  await expect(page).toHaveTitle('页面不存在')
  await page.screenshot({ path: `${SHOTS}/shell-not-found.png` })
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/\/pages\/main\/main$/)
  await expect(activeTab(page)).toHaveText('首页')
})

test.describe('with requests held or refused', () => {
  // requests the service worker makes are out of the page's reach: let the page make them itself
  test.use({ serviceWorkers: 'block' })

  test('a route whose screen cannot load says so, and retry opens it once it can', async ({ page }) => {
    // The route handler reads this flag on every request, so flipping it before the retry click
    // lets the same handler pass the chunk through.
    let failing = true
    // the mine screen's own chunk fails to arrive (the entry chunk names it mine-<hash>.js)
    await page.route(/\/assets\/mine-[\w-]+\.js$/, (route) => (failing ? route.abort() : route.continue()))
    await page.goto('/pages/mine/mine')
    await expect(page.getByRole('alert')).toContainText('页面无法打开')
    await page.screenshot({ path: `${SHOTS}/shell-unavailable.png` })
    failing = false
    await page.getByRole('button', { name: '重试' }).click()
    await expect(activeTab(page)).toHaveText('我的')
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('the back control stays usable above the loading overlay of a screen still loading', async ({ page }) => {
    const topic = await anyTopic(page)
    // The promise executor runs at once, so release is already the real resolver before any
    // request can wait on held.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await withoutPageAnswers(page)
    await page.route(/\/api\/v2\/contents\/\d+/, async (route) => {
      await held
      // By the time held resolves the page has left this screen and the request may be gone; the
      // rejection is swallowed so it can't fail the test.
      await route.continue().catch(() => undefined)
    })
    await page.goto(`/month/content?contentid=${topic.contentid}&contentcatid=${topic.contentcatid}`)
    await expect(page.locator('.loading')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/shell-loading-back.png` })
    // a click that lands on the overlay instead of the arrow fails here
    await page.getByRole('button', { name: '返回' }).click({ timeout: 5_000 })
    await expect(page).toHaveURL(/\/pages\/main\/main$/)
    release()
  })
})

test('offline, the home shows its panel and the tab bar still reaches the personal centre', async ({ page, context }) => {
  await page.goto('/pages/main/main')
  await expect(activeTab(page)).toHaveText('首页')
  // the installed app keeps its screens: the service worker serves the personal centre's chunk offline
  await page.evaluate(async () => {
    // ready resolves only once a worker is active, so the network isn't cut while the worker is
    // still installing.
    await navigator.serviceWorker.ready
  })
  await context.setOffline(true)
  // There is no reload after the cut: the panel has to appear on the home screen that is already
  // open.
  await expect(page.getByText('网络错误')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/shell-offline-home.png` })
  await page.locator('.vk-tabbar').getByText('我的').click({ timeout: 5_000 })
  await expect(activeTab(page)).toHaveText('我的')
  await context.setOffline(false)
})
