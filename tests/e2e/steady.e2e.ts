/*
 * Measures how far two latest-material screens move while slowed answers arrive, and checks how
 * urgently the library's first banner picture is requested. The layout tests keep one order: start
 * the shift watcher, install the delaying routes, open the address, wait for the network to go
 * idle and 300 ms more, then read the measured shift.
 */
import { expect, test, type Route } from '@playwright/test'
import { watchShifts } from './shifts'

test('the front line opened by its address holds still while its month’s topics arrive late', async ({ page }) => {
  const shifts = await watchShifts(page)
  // the month's topics answer well after the subjects
  await page.route(/\/api\/v2\/contents\?.*catid=\d+/, async (route) => {
    await new Promise((done) => setTimeout(done, 800))
    await route.continue()
  })
  await page.goto('/materialLatest/materialLatest/materialLatest')
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  expect(await shifts()).toBeLessThanOrEqual(0.02)
})

test('an issue opened by its address holds still while its card and its videos arrive late', async ({ page }) => {
  // The first listed issue supplies the catid, so the list must not be empty: data[0] would then
  // throw before the page opens.
  const issues = (await (await page.request.get('/api/v2/categories?catparent=456&fields=content_count')).json()) as {
    data: { catid: number }[]
  }
  const shifts = await watchShifts(page)
  const late = async (route: Route) => {
    await new Promise((done) => setTimeout(done, 800))
    await route.continue()
  }
  // the issue's own record, then its video addresses, answer well after the topics
  await page.route(/\/api\/v2\/categories\/\d+/, late)
  await page.route(/\/video\/url/, late)
  await page.goto(`/materialLatest/monthInside/monthInside?catid=${issues.data[0].catid}`)
  await page.waitForLoadState('networkidle')
  // A page that never drew its issue would hold still too, so the name must be visible before the
  // shift counts.
  await expect(page.locator('.inside__name')).toBeVisible()
  await page.waitForTimeout(300)
  expect(await shifts()).toBeLessThanOrEqual(0.02)
})

test('the library’s first banner picture, its largest, is fetched at once with a high priority', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const priorities = new Map<string, string>()
  // Listens before the navigation, because the priority is reported as a request is sent. A later
  // raise would not change initialPriority.
  cdp.on('Network.requestWillBeSent', (sent) => {
    if (sent.type === 'Image') priorities.set(sent.request.url, sent.request.initialPriority)
  })
  await page.goto('/materialLibrary/index/index')
  const first = page.locator('.banner-swipe__picture').first()
  await expect(first).toBeVisible()
  const address = await first.evaluate((img) => (img as HTMLImageElement).currentSrc)
  await expect.poll(() => priorities.get(address)).toBe('High')
})
