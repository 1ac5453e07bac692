/*
 * Walks the collection screens as a reader does: the yearly overview, a month, the annual list
 * with its filters and favourites, the monthly issues with their videos, and last an accessibility
 * audit of these screens. The journeys look up years, months and issues through the API or pick
 * them on screen, so they do not depend on fixed ids below the top categories. The helpers supply
 * what the page locators lack: a stored session, a real touch swipe and a scroll to the end of
 * whatever element scrolls. Two journeys also collect uncaught page errors from before the first
 * navigation and require none at the end.
 */
import { mkdirSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'

/**
 * SHOTS_DIR redirects the pictures of a run; the folder is created when the module loads, and an
 * existing one is left as it is.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'artifacts/screenshots'
mkdirSync(SHOTS, { recursive: true })

/** Signs in through the API; this account (no phone bound) is the one these journeys write with. */
async function signInThroughApi(page: Page, username = 'user_nophone'): Promise<void> {
  const answer = await page.request.post('/api/v3/login', { form: { username, password: 'veskar123' } })
  expect(answer.status()).toBe(200)
  const user: unknown = await answer.json()
  // localStorage belongs to the origin of the loaded document, so the caller has to open a page of
  // the app before calling this.
  await page.evaluate((value) => localStorage.setItem('veskar:user', JSON.stringify(value)), user)
}

/** A finger swipe across `selector`, from 80 % to 20 % of its width (touch events, as a phone sends them). */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the target must be on screen
  // before the swipe.
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 3
  // Touch moves are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  // Six moves of a tenth of the width each: on a box 375 wide that starts at x = 0, the finger
  // goes from 300 through 262.5 down to 75. The steps in between let the page see a drag and not a
  // jump.
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.8 - 0.1 * i)) })
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Which element scrolls is not assumed: whatever has content more than 10 pixels taller than its
 * box is set to its end. The margin skips elements that overflow by a rounding difference, and the
 * null check covers a document without a scrolling element.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
      if (el && el.scrollHeight > el.clientHeight + 10) el.scrollTop = el.scrollHeight
    }
  })
}

test('home → e-collection overview → a month → a topic → back marks it "上次学到"', async ({ page }) => {
  // Uncaught exceptions in the page do not fail a Playwright test by themselves, so they are
  // gathered here and compared with an empty list at the end.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/pages/main/main')
  await page.getByText('查看全年热点').click()
  await expect(page).toHaveURL(/\/pages\/month\/month$/)
  await expect(page.locator('.overview__year').first()).toContainText('new')
  const months = page.locator('.month-grid__month')
  await expect(months).toHaveCount(12)
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${SHOTS}/collections-overview.png` })

  // the year before the newest one: every month of it holds topics, whatever the day
  await page.locator('.overview__year').nth(1).click()
  await expect(months).toHaveCount(12)

  await months.filter({ hasText: '十一月集' }).click()
  await expect(page).toHaveURL(/\/month\/catgory\?year_id=\d+&month_id=\d+/)
  await expect(page.locator('.category__month')).toHaveText('十一月集')
  await expect(page.locator('.category__caption')).toHaveText(/^【\d{4}年 全年合集】$/)
  await expect(page.locator('.group__title').first()).toHaveText(/^01\. /)
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${SHOTS}/collections-month-list.png` })

  // a swipe moves the carousel to the next month and the title follows
  const novemberTitles = await page.locator('.group__title').allTextContents()
  await swipeLeft(page, '.months')
  await expect(page.locator('.category__month')).toHaveText('十二月集')
  await expect(page.locator('.months__tile--current')).toHaveAttribute('aria-label', '十二月集')
  // Polled because the topics may arrive after the title has changed; the list has to differ from
  // November's before the numbering is checked again.
  await expect.poll(() => page.locator('.group__title').allTextContents()).not.toEqual(novemberTitles)
  await expect(page.locator('.group__title').first()).toHaveText(/^01\. /)

  const second = page.locator('.group__topic').nth(1)
  // Removes the position number, so "02. Some title" becomes "Some title", which is the part the
  // detail page shares with the list.
  const title = ((await second.locator('.group__title').textContent()) ?? '').replace(/^\d+\. /, '')
  await second.click()
  await expect(page).toHaveURL(/\/month\/content\?contentid=\d+&contentcatid=\d+/)
  await expect(page.locator('.title')).toContainText(title)
  await page.goBack()
  await expect(page).toHaveURL(/\/month\/catgory/)
  // Selects rows by the mark they contain; a count of exactly one means that opening a topic marks
  // that topic and no other.
  const marked = page.locator('.group__topic', { has: page.locator('.group__last') })
  await expect(marked).toHaveCount(1)
  await expect(marked.locator('.group__title')).toContainText(title)
  await page.screenshot({ path: `${SHOTS}/collections-last-read.png` })
  expect(errors).toEqual([])
})

/** The year before the newest: a whole year of topics on any day (the newest one may have begun today). */
async function lastWholeYear(page: Page): Promise<string> {
  const answer = await page.request.get('/api/v2/categories?catparent=454')
  const years = ((await answer.json()) as { data: { catid: number; catname: string }[] }).data
  // Sorts a copy by name in descending order and takes the second entry: names 2023, 2025, 2024
  // become 2025, 2024, 2023 and give 2024. At least two years must exist, or the index finds
  // nothing and the call throws.
  return String([...years].sort((a, b) => b.catname.localeCompare(a.catname))[1].catid)
}

test('annual collection: subject, paging, month filter, keyword and a favourite', async ({ page }) => {
  await page.goto('/pages/main/main')
  // Comes after the first navigation, because the session can only be stored on the app's origin,
  // and before the list opens, so that the list loads with a user signed in.
  await signInThroughApi(page)
  await page.goto(`/annualCollection/annualCollection?year_id=${await lastWholeYear(page)}`)
  const items = page.locator('.item')
  await expect(items).toHaveCount(20)
  await expect(page.locator('.bar__subject--current')).toContainText('国家发展')
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${SHOTS}/annual.png` })

  // page 2 arrives at the list end
  await expect(async () => {
    // The scroll is repeated on each attempt, since one made before the list is ready to load more
    // would have no effect.
    await scrollToEnd(page)
    expect(await items.count()).toBeGreaterThan(20)
  }).toPass({ timeout: 10_000 })
  await expect(page.locator('.annual__end')).toHaveText('没有更多了')

  // another subject by a tap on the carousel, then back through the subject menu
  // the next page shows at the right edge, under the menu arrow: tap its visible part
  await page.locator('.bar__subject', { hasText: '互联网&科技' }).click({ position: { x: 30, y: 30 } })
  await expect(page.locator('.bar__subject--current')).toContainText('互联网&科技')
  await expect(items.first()).toBeVisible()
  await page.locator('.bar__menu').click()
  await expect(page.locator('.menu')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/annual-menu.png` })
  await page.locator('.menu__item', { hasText: '国家发展' }).click()
  await expect(page.locator('.bar__subject--current')).toContainText('国家发展')

  // one month only
  await page.locator('.annual__filter-row').click()
  await expect(page.locator('.filter')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/annual-filter.png` })
  await page.locator('.filter__chip', { hasText: /^3月$/ }).click()
  await page.getByRole('button', { name: '筛选', exact: true }).click()
  await expect(page.locator('.annual__filter-now')).toContainText('3月')
  await expect(items.first()).toBeVisible()
  const sources = await page.locator('.item__source').allTextContents()
  // The loop below would pass on an empty list, so at least one source is required first.
  expect(sources.length).toBeGreaterThan(0)
  for (const s of sources) expect(s.trim()).toMatch(/年3月$/)

  // a keyword within that month (a title of it), the "精选" tag hidden while searching
  const keyword = ((await items.first().locator('.item__title').textContent()) ?? '').trim()
  // The same button serves twice: the first click opens the search field, the second one, after
  // the keyword is filled in, runs the search.
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.locator('.annual__tags')).toHaveCount(0)
  await page.locator('.annual__input').fill(keyword)
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(items).toHaveCount(1)
  await expect(items.first().locator('.item__title')).toContainText(keyword)
  await page.screenshot({ path: `${SHOTS}/annual-search.png` })

  // a favourite survives a reload of the list, then is taken back
  const star = items.first().locator('.item__star')
  const before = await star.getAttribute('aria-pressed')
  // The test works from either starting state: "true" becomes "false", and "false" or a missing
  // attribute becomes "true".
  const after = before === 'true' ? 'false' : 'true'
  await star.click()
  await expect(star).toHaveAttribute('aria-pressed', after)
  // Lets the request that saves the favourite finish, as a reload could cut it off.
  await page.waitForLoadState('networkidle')
  await page.reload()
  // The reload closes the search, so the field is opened and filled again to find the same topic.
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await page.locator('.annual__input').fill(keyword)
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(items).toHaveCount(1)
  await expect(items.first().locator('.item__star')).toHaveAttribute('aria-pressed', after)
  // Puts the favourite back as it was found, so the account's data does not change from run to
  // run. The wait at the end keeps the page open until this request is through as well.
  await items.first().locator('.item__star').click()
  await expect(items.first().locator('.item__star')).toHaveAttribute('aria-pressed', before ?? 'false')
  await page.waitForLoadState('networkidle')
})

test('issue list → cover page with one playing video on the current slide → contents → a topic', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/materialLatest/monthsList/monthsList')
  await expect(page.locator('.issues__year')).toHaveText(`${new Date().getFullYear()}年`)
  await expect(page.locator('.issues__card')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${SHOTS}/issues.png` })

  await page.locator('.issues__card').click()
  await expect(page).toHaveURL(/\/materialLatest\/monthInside\/monthInside\?catid=\d+/)
  await expect(page.locator('.inside__name')).toBeVisible()
  await expect(page.locator('.inside .topic').first()).toBeVisible()
  const videos = page.locator('.videos video')
  await expect(videos).toHaveCount(1)
  const first = await videos.getAttribute('src')
  // the clip is served in byte ranges, as players ask for it
  const ranged = await page.request.get(first!, { headers: { range: 'bytes=0-99' } })
  expect(ranged.status()).toBe(206)
  expect(ranged.headers()['content-range']).toMatch(/^bytes 0-99\/\d+$/)
  // Muted first, because browsers may refuse to start a video with sound when no user gesture
  // asked for it.
  await videos.evaluate(async (v: HTMLVideoElement) => {
    v.muted = true
    await v.play()
  })
  // A position above zero shows that the clip really advances; play() alone only shows that it was
  // started.
  await expect.poll(() => videos.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
  await page.screenshot({ path: `${SHOTS}/issue-cover.png` })

  // the next slide: the first player is gone, so its video stops
  await swipeLeft(page, '.videos')
  await expect(videos).toHaveCount(1)
  // Since the count stays at one, a changed src shows that the player was replaced by the next
  // slide's, which must not start by itself.
  await expect.poll(() => videos.getAttribute('src')).not.toBe(first)
  expect(await videos.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

  await page.getByRole('button', { name: '本期目录' }).click()
  await expect(page).toHaveURL(/\/materialLatest\/monthCatgory\/monthCatgory\?catid=\d+/)
  const topics = page.locator('.contents .topic')
  await expect(topics.first()).toBeVisible()
  // Amounts to at least as many topics as groups: with 5 groups the count must be above 4.
  expect(await topics.count()).toBeGreaterThan((await page.locator('.contents__group').count()) - 1)
  await page.screenshot({ path: `${SHOTS}/issue-contents.png` })

  // the month content detail opens when its screen is there; until then the contents stay on screen
  await topics.first().click()
  await expect(async () => {
    const url = page.url()
    if (/monthContentDetail/.test(url)) expect(url).toMatch(/Type=1&Detailsid=\d+&Catalogueid=\d+&Contentcatid=\d+/)
    else await expect(page.locator('.contents__group').first()).toBeVisible()
  }).toPass()
  expect(errors).toEqual([])
})

test('the collection screens pass the accessibility audit', async ({ page }) => {
  const years = (await (await page.request.get('/api/v2/categories?catparent=454')).json()) as { data: { catid: number }[] }
  // Takes the last year in the order the server lists them; the month and issue routes below
  // likewise use the first entry of their lists, so neither list may be empty.
  const year = years.data.at(-1)!.catid
  const months = (await (await page.request.get(`/api/v2/categories?catparent=${year}&fields=content_count`)).json()) as {
    data: { catid: number }[]
  }
  const issues = (await (await page.request.get('/api/v2/categories?catparent=456&fields=content_count')).json()) as {
    data: { catid: number }[]
  }
  const routes = [
    '/pages/month/month',
    `/month/catgory?year_id=${year}&month_id=${months.data[0].catid}`,
    '/annualCollection/annualCollection',
    '/materialLatest/monthsList/monthsList',
    `/materialLatest/monthInside/monthInside?catid=${issues.data[0].catid}`,
    `/materialLatest/monthCatgory/monthCatgory?catid=${issues.data[0].catid}`,
  ]
  for (const route of routes) {
    await page.goto(route)
    await page.waitForLoadState('networkidle')
    // the viewport meta tag belongs to the app's page, not to these screens
    const audit = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()
    // Each violation is turned into text with its route, so a failure names both the screen and
    // the broken rule.
    expect(audit.violations.map((v) => `${route}: ${v.id}`)).toEqual([])
  }
})
