import { expect, test, type Page } from '@playwright/test'

/** Sums the page's layout shifts that no input caused, from its first paint on. */
async function watchShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __cls: number }
    w.__cls = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!entry.hadRecentInput) w.__cls += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __cls: number }).__cls)
}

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
