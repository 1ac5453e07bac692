/*
 * Drives the app shell in a real browser: tab switching, deep links, back and forward, reloads,
 * kept scroll, the wide-screen column, and start-up over unusable stored values. The small helpers
 * build locators, which look the element up again at each use, so they stay valid across reloads
 * and navigation. Assertions on a locator or on the page retry until they hold, while
 * `expect(path(page))` compares a string read once. That is why the address comparisons come after
 * a title check, which waits for the screen to be there.
 */
import { expect, test, type Page } from '@playwright/test'
import { settled } from './chromium'

const SHOTS = 'artifacts/screenshots'

const tabBar = (page: Page) => page.locator('.vk-tabbar')
const activeTab = (page: Page) => page.locator('.vk-tabbar__item--active')
const title = (page: Page) => page.locator('.vk-titlebar__title')
/**
 * Keeps the percent-encoding as it stands in the address and leaves out origin and hash, so a
 * comparison also catches a query that was decoded and encoded again in another form.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search

test('the app starts on the home tab with the tab bar, and the tabs switch both ways', async ({ page }) => {
  await page.goto('/')
  await expect(activeTab(page)).toHaveText('首页')
  await expect(page).toHaveURL(/\/pages\/main\/main$/)
  // The home tab draws no title bar, so arrival there is checked by the active tab and the address
  // instead of `title`.
  await expect(page.locator('.vk-titlebar')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/shell-home.png` })

  await tabBar(page).getByText('我的').click()
  await expect(activeTab(page)).toHaveText('我的')
  await expect(title(page)).toHaveText('我的')
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  await page.screenshot({ path: `${SHOTS}/shell-mine.png` })

  await tabBar(page).getByText('首页').click()
  await expect(activeTab(page)).toHaveText('首页')
  await expect(page).toHaveURL(/\/pages\/main\/main$/)
})

test('a deep link with an encoded query opens its screen and survives a reload', async ({ page }) => {
  // The query decodes to x = "中&a". The ampersand is encoded as %26; written back bare, it would
  // split the query into x=中 and a second parameter named a.
  await page.goto('/pages/mine/mine?x=%E4%B8%AD%26a')
  await expect(title(page)).toHaveText('我的')
  await expect(activeTab(page)).toHaveText('我的')
  expect(path(page)).toBe('/pages/mine/mine?x=%E4%B8%AD%26a')
  await page.reload()
  await expect(title(page)).toHaveText('我的')
  expect(path(page)).toBe('/pages/mine/mine?x=%E4%B8%AD%26a')
})

test('the browser back button pops a pushed screen, and a reload keeps the screen on top', async ({ page }) => {
  await page.goto('/pages/mine/mine')
  await page.locator('[data-testid="user-block"]').click()
  await expect(page).toHaveURL(/\/login\/start\/start$/)
  await expect(tabBar(page)).toHaveCount(0)
  await expect(page.locator('.vk-titlebar__back')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/shell-pushed.png` })

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  await expect(activeTab(page)).toHaveText('我的')
  // Forward has to bring back a screen that the step before has just popped.
  await page.goForward()
  await expect(page).toHaveURL(/\/login\/start\/start$/)
  await expect(title(page)).toHaveText('Veskar')
  // the title bar's arrow pops the page and takes the browser's entry with it
  await page.locator('.vk-titlebar__back').click()
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  expect(await page.evaluate(() => history.length)).toBeGreaterThan(1)
  // Had the arrow opened the mine screen as a new entry instead of going back, history would read
  // mine, login, mine, and this step would land on the login screen.
  await page.goBack()
  await expect(page).not.toHaveURL(/\/login\/start\/start$/)
  // The step back may have left the app altogether, so the second half starts from a fresh load.
  await page.goto('/pages/mine/mine')

  await page.locator('[data-testid="user-block"]').click()
  await expect(page).toHaveURL(/\/login\/start\/start$/)
  // A reload drops the page stack held in memory; the login screen must return from what outlives
  // it, such as the address.
  await page.reload()
  await expect(page).toHaveURL(/\/login\/start\/start$/)
  await expect(page.locator('.vk-titlebar__back')).toBeVisible()
  // opened alone after the reload: going back leads to the home tab
  await page.locator('.vk-titlebar__back').click()
  await expect(page).toHaveURL(/\/pages\/main\/main$/)
  await expect(activeTab(page)).toHaveText('首页')
})

test('a tab root keeps its scroll position while another tab is shown', async ({ page }) => {
  await page.goto('/')
  await expect(activeTab(page)).toHaveText('首页')
  // Picked by route, so the locator keeps meaning the home page's own scroll container while
  // another tab is shown.
  const home = page.locator('.vk-page[data-route="/pages/main/main"]')
  await settled(page)
  const scrolled = await home.evaluate((el) => {
    // make sure there is something to scroll, whatever the feed holds
    el.appendChild(Object.assign(document.createElement('div'), { style: 'height: 3000px' }))
    // The browser clamps scrollTop to the scrollable range, so the value is read back. The 3000 px
    // block leaves room: in a view 800 px high at least 2200 px can be scrolled.
    el.scrollTop = 900
    return el.scrollTop
  })
  expect(scrolled).toBe(900)
  await tabBar(page).getByText('我的').click()
  await expect(activeTab(page)).toHaveText('我的')
  await tabBar(page).getByText('首页').click()
  // An element that is not rendered reports scrollTop 0 and the next read does not retry, so the
  // page must be visible first. A rebuilt page would fail too, as it would have lost the added
  // block.
  await expect(home).toBeVisible()
  expect(await home.evaluate((el) => el.scrollTop)).toBe(scrolled)
})

test('the phone column is centred and capped on a wide screen, with design units from its width', async ({ page }) => {
  // Set before loading, so the first layout already sees the wide window.
  await page.setViewportSize({ width: 1024, height: 768 })
  await page.goto('/pages/mine/mine')
  await expect(activeTab(page)).toHaveText('我的')
  const box = await page.locator('.vk-column').boundingBox()
  // boundingBox gives null for an element that is not visible; `?.` turns that into undefined,
  // which fails here. The expected left edge is (1024 - 480) / 2 = 272.
  expect(box?.width).toBe(480)
  expect(box?.x).toBe((1024 - 480) / 2)
  const rpx = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx').trim())
  // 480 / 750 = 0.64, and three digits allow a difference below 0.0005. parseFloat drops a unit
  // after the number; an unset property gives NaN and fails.
  expect(parseFloat(rpx)).toBeCloseTo(480 / 750, 3)
  await page.screenshot({ path: `${SHOTS}/shell-wide.png` })
})

test('a query with "?", "&", "=", "%", Chinese and emoji keeps its address through a reload and back', async ({ page }) => {
  const value = 'a?b&c=d%e 中文😀'
  // encodeURIComponent writes the space as %20. A query rebuilt through URLSearchParams would
  // carry "+" instead and no longer equal `deep`.
  const deep = `/pages/mine/mine?q=${encodeURIComponent(value)}`
  await page.goto(deep)
  await expect(title(page)).toHaveText('我的')
  expect(path(page)).toBe(deep)
  await page.reload()
  await expect(title(page)).toHaveText('我的')
  expect(path(page)).toBe(deep)
  // searchParams decodes once. The bare "%" in the value guards against a second decoding, since
  // "%e " is not a valid escape.
  expect(new URL(page.url()).searchParams.get('q')).toBe(value)

  await page.locator('[data-testid="user-block"]').click()
  await expect(page).toHaveURL(/\/login\/start\/start$/)
  // The query must also survive being covered by another screen, not just a reload.
  await page.goBack()
  await expect(title(page)).toHaveText('我的')
  expect(path(page)).toBe(deep)
})

// what another script, an older build or a broken write may have left under the app's keys
const FOREIGN_STORES: [string, Record<string, string>][] = [
  ['values that are not JSON', { user: '{"token":', yearList: 'abc', main_months: '{', todayPoint: 'undefined', rpx_px: 'NaN px' }],
  [
    'values of the wrong shape',
    {
      user: '"13800000001"',
      yearList: '[1,2,3]',
      main_months: '{"data":5,"expires_at":"soon"}',
      todayPoint: '42',
      'month:catgory:getcatgory': 'true',
    },
  ],
  [
    'empty records and cache wrappers holding the wrong kind of value',
    {
      user: '{}',
      yearList: '{"data":"x","expires_at":0}',
      main_months: '{"data":{},"expires_at":0}',
      todayPoint: '{"data":null,"expires_at":0}',
      'month:catgory:getcatgory': '{"data":"x","expires_at":0}',
    },
  ],
]

for (const [name, raw] of FOREIGN_STORES) {
  // Three stores times two version cases make six tests.
  for (const sameVersion of [true, false]) {
    test(`the app starts signed out over ${name} (${sameVersion ? 'same version' : 'version change'})`, async ({ page }) => {
      // The listeners are attached before the first navigation, so errors during start-up are
      // collected as well.
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      // a screen that broke on a stored value shows up as a logged error, not as a crash
      page.on('console', (message) => {
        // Chromium logs this text for a failed request, which says nothing about how a stored
        // value was handled.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text())
      })
      // Runs before the page's own scripts, on the reload too. The function is serialised into the
      // browser and cannot see the test's variables, hence the argument object.
      await page.addInitScript(
        ({ entries, keepVersion }) => {
          // sessionStorage survives a reload, so the values are planted once and the second start
          // meets what the first one left behind.
          if (sessionStorage.getItem('planted')) return
          sessionStorage.setItem('planted', '1')
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(`veskar:${key}`, value)
          // The version case plants either a well-formed JSON string or JSON cut off in the
          // middle, so the version record itself can be unreadable.
          localStorage.setItem('veskar:vCache', keepVersion ? '"1.1.5"' : '{"v":')
        },
        { entries: raw, keepVersion: sameVersion },
      )
      await page.goto('/')
      await expect(activeTab(page)).toHaveText('首页')
      await tabBar(page).getByText('我的').click()
      await expect(title(page)).toHaveText('我的')
      await expect(page.locator('[data-testid="user-block"]')).toContainText('未登录')
      await page.reload()
      await expect(activeTab(page)).toHaveText('我的')
      await expect(page.locator('[data-testid="user-block"]')).toContainText('未登录')
      // Comparing with an empty array prints the collected messages when the test fails.
      expect(errors).toEqual([])
    })
  }
}
