import { expect, test, type Locator, type Page } from '@playwright/test'

// the chunks are delayed below; a service worker would answer them from its cache instead
test.use({ serviceWorkers: 'block' })

/** From now on, every script chunk arrives `ms` late, as on a slow phone network. */
async function slowChunks(page: Page, ms: number): Promise<void> {
  await page.route('**/assets/**/*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.continue()
  })
}

interface Case {
  name: string
  start: string
  /** brings the thing to tap into view on the start screen */
  prepare?: (page: Page) => Promise<void>
  target: (page: Page) => Locator
  opened: RegExp
}

const cases: Case[] = [
  {
    name: 'a topic of the feed',
    start: '/pages/main/main',
    target: (p) => p.locator('.article-item__title').first(),
    opened: /\/month\/content\?/,
  },
  {
    name: 'a month of the overview',
    start: '/pages/month/month',
    // the year before the newest one: every month of it holds topics, whatever the day
    prepare: (p) => p.locator('.overview__year').nth(1).click(),
    target: (p) => p.locator('.month-grid__month', { hasText: '十一月集' }),
    opened: /\/month\/catgory\?/,
  },
]

for (const c of cases) {
  test(`two taps on ${c.name} while its screen's code loads open it once: one back returns`, async ({ page }) => {
    await page.goto(c.start)
    await c.prepare?.(page)
    const target = c.target(page)
    await expect(target).toBeVisible()
    await slowChunks(page, 800)
    await target.click()
    await page.waitForTimeout(250)
    await target.click()
    await expect(page).toHaveURL(c.opened)
    await page.waitForTimeout(1200)
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`${c.start}$`))
  })
}

test('a double click on a fresh load opens the screen once', async ({ page }) => {
  await slowChunks(page, 300)
  await page.goto('/pages/main/main')
  const card = page.locator('.article-item__title').first()
  await expect(card).toBeVisible()
  await card.dblclick()
  await expect(page).toHaveURL(/\/month\/content\?/)
  await page.waitForTimeout(1000)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/main\/main$/)
})
