/*
 * Drives the training centre, the article library and the embedded web screen in a real browser,
 * following links and checking where each one lands. Each test first attaches collectors for page
 * errors and dialogs, then ends by requiring both lists to be empty, so a script that ran at any
 * step fails the journey. Network routes go in before the navigation or click that needs them.
 * Signing in needs a page of the app already open, and the favourite set along the way is removed
 * again.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { HOSTILE_BANNERS, hostileBannerItems, type HostileBanner } from '../fixtures/hostile-banners'
import { withoutPageAnswers } from './screens'

const SHOTS = process.env.E2E_SHOTS ?? 'artifacts/screenshots'
// With `recursive`, missing parents are created and an existing directory is no error, so repeated
// runs can share it.
mkdirSync(SHOTS, { recursive: true })

/** Page errors and dialogs are failures in every journey here: a banner link must never run anything. */
function watch(page: Page): { errors: string[]; dialogs: string[] } {
  const seen = { errors: [] as string[], dialogs: [] as string[] }
  page.on('pageerror', (error) => seen.errors.push(error.message))
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message())
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself; without
    // this call the page would stay blocked and the test would time out instead of reporting the
    // message.
    void dialog.dismiss()
  })
  // The listeners keep pushing into these same arrays across navigations, so a caller reads them
  // at the end of its journey.
  return seen
}

/** Adds the tests' hostile links to the answers of banner group `swiperid` (the demo holds none). */
async function withHostileBanners(page: Page, swiperid: number, links: HostileBanner[] = HOSTILE_BANNERS): Promise<void> {
  await withoutPageAnswers(page)
  // The tail of the pattern ends the id: group 4 matches `/swipers/4` and `/swipers/4?x=1`, but
  // not `/swipers/40`.
  await page.route(new RegExp(`/api/v2/swipers/${swiperid}(\\?|$)`), async (route) => {
    const response = await route.fetch()
    const items = (await response.json()) as { url: string }[]
    // The real items stay in front, so the ordinary slides can still be tested. The first one's
    // `url` feeds the added items, so the group must hold at least one banner.
    await route.fulfill({ response, json: [...items, ...hostileBannerItems(items[0].url, links)] })
  })
}

/** Another site, as the browser's new tab would show it (the machine reaches no outside site). */
async function serveOutsideSite(page: Page, origin: string, title: string): Promise<void> {
  // The route sits on the context because a new tab is another page, which a route on `page` would
  // not cover.
  await page
    .context()
    .route(`${origin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<title>${title}</title><h1>${title}</h1>` }),
    )
}

/** The account this file writes with (favourites), so that other journeys' accounts stay as they were. */
async function signIn(page: Page): Promise<void> {
  const answer = await page.request.post('/api/v3/login', { form: { username: 'user_nophone', password: 'veskar123' } })
  expect(answer.status()).toBe(200)
  const user: unknown = await answer.json()
  // Storage belongs to an origin, so the app must be open before this runs; the next `goto` then
  // starts with the stored user.
  await page.evaluate((value) => localStorage.setItem('veskar:user', JSON.stringify(value)), user)
}

const slide = (page: Page, title: string) => page.locator('.banner-swipe').getByRole('button', { name: title })
/**
 * Found by the picture's alt text, since a banner that leads nowhere need not have the button role
 * that `slide` looks for.
 */
const inertSlide = (page: Page, title: string) => page.locator(`.banner-swipe img[alt="${title}"]`)

test('training centre: carousel, every banner kind and the three tools', async ({ page }) => {
  const seen = watch(page)
  await withHostileBanners(page, 4)
  await serveOutsideSite(page, 'https://gaokao.chsi.com.cn', '阳光高考')
  await page.goto('/pages/train/train')
  await expect(page.getByText('聪明在于勤奋，天才在于积累。')).toBeVisible()
  await expect(page.locator('.banner-swipe .van-swipe-item').first()).toBeVisible()
  await expect(page.locator('.loading')).toHaveCount(0)
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${SHOTS}/train.png` })

  // the carousel pages by a swipe, and by itself
  const active = page.locator('.van-swipe__indicator--active')
  // Gives the zero-based place of the active dot, or -1 when no dot is active.
  const indexOf = async () =>
    page.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
  const before = await indexOf()
  const box = (await page.locator('.banner-swipe').boundingBox())!
  // Drags left across 60% of the width: on a box 375 wide starting at x = 0, from 300 to 75. The
  // eight intermediate moves make it a swipe rather than one jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  // Polled because the active dot may change only after the release. Any other index will do,
  // since the carousel also turns by itself.
  await expect.poll(indexOf).not.toBe(before)
  await expect(active).toHaveCount(1)

  // a content id opens the content page; the app's own web address opens the web screen
  await slide(page, '播音艺考即评备考指南').dispatchEvent('click')
  await expect(page).toHaveURL(/\/mine\/content\/share\?id=39000$/)
  await expect(page.locator('.content-page__body')).toContainText('即兴评述')
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/train\/train$/)
  await slide(page, 'Veskar用户服务协议').dispatchEvent('click')
  await expect(page).toHaveURL(/\/mine\/content\/webview\?url=%2Fagreements%2Ftolvane%2Fqzwm-service\.html$/)
  await expect(page.frameLocator('.webview__frame').getByText('Veskar用户协议')).toBeVisible()
  await page.goBack()
  // an in-app route opens that screen
  await slide(page, '即评月刊：每月10号更新').dispatchEvent('click')
  await expect(page).not.toHaveURL(/\/pages\/train\/train$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/train\/train$/)

  // an official site opens in a new tab of the browser, cut off from the app; the app stays where it was
  const [site] = await Promise.all([page.context().waitForEvent('page'), slide(page, '阳光高考信息平台').dispatchEvent('click')])
  await expect(site).toHaveURL('https://gaokao.chsi.com.cn/')
  expect(await site.evaluate(() => window.opener)).toBeNull()
  await site.close()
  await expect(page).toHaveURL(/\/pages\/train\/train$/)

  // the fixture's bad links are pictures that lead nowhere
  for (const { title } of HOSTILE_BANNERS) {
    await inertSlide(page, title).dispatchEvent('click')
    await expect(page).toHaveURL(/\/pages\/train\/train$/)
  }
  // Relies on the outside tab having been closed above: one page left means no bad link opened
  // another.
  expect(page.context().pages()).toHaveLength(1)

  // each tool opens its screen, and back comes here again
  for (const [label, route] of [
    ['抽题转盘', '/materialLibrary/pack/pack'],
    ['计时器', '/materialLibrary/timer/timer'],
    ['即评训练', '/materialLibrary/dailyTraining/train'],
  ]) {
    // Names match by substring unless `exact` is set, so a longer label containing the tool's name
    // could match too.
    await page.getByRole('button', { name: label, exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`${route.replaceAll('/', '\\/')}$`))
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/train\/train$/)
  }
  expect(seen.errors).toEqual([])
  expect(seen.dialogs).toEqual([])
})

test('library: a category pages to page 2, an article is marked a favourite, the four tabs', async ({ page }) => {
  const seen = watch(page)
  await page.goto('/materialLibrary/material/material')
  await expect(page.locator('.library__name')).toHaveCount(8)
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${SHOTS}/library-home.png` })
  // Comes after the first `goto`, which gives the page the app's origin; the category screen
  // opened next loads with the user in place.
  await signIn(page)

  await page.goto('/materialLibrary/catgory/catgory?activeid=2')
  const articles = page.locator('.classics__article')
  await expect(articles).toHaveCount(20)
  await page.screenshot({ path: `${SHOTS}/library-category.png` })
  // open another category and come back to the one with 45 articles
  await page.getByRole('tab', { name: '结尾金句' }).click()
  // Waiting for this heading proves the other category was drawn, so the later count of 20 is not
  // read from the list shown before the switch.
  await expect(articles.first()).toHaveText('1. 升华式结尾')
  await page.getByRole('tab', { name: '开头金句' }).click()
  await expect(articles).toHaveCount(20)
  // Reaching the end of the list loads the next 20. With 45 articles the second page makes 40, and
  // `nth(39)`, counted from zero, is the one numbered 40.
  await page.locator('.classics__list').evaluate((list) => (list.scrollTop = list.scrollHeight))
  await expect(articles).toHaveCount(40)
  await expect(articles.nth(39)).toHaveText(/^40\. /)
  await page.screenshot({ path: `${SHOTS}/library-page-2.png` })

  await articles.nth(0).click()
  await expect(page).toHaveURL(/\/materialLibrary\/contentDetail\/contentDetail\?contentid=30000$/)
  await expect(page.locator('.detail__title')).toHaveText('万能开头句式十则')
  const mark = page.locator('.detail__mark')
  // The journey needs the article unmarked at the start, as the click toggles it; the second click
  // further down restores that for the next run.
  await expect(mark).toHaveAttribute('aria-pressed', 'false')
  await mark.click()
  await expect(mark).toHaveAttribute('aria-pressed', 'true')
  // Lets the favourite's request finish before leaving, since the reopened article is expected to
  // show the stored mark.
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: `${SHOTS}/library-article.png` })
  // back in the browser the paged list is as it was left; the article opened again shows the stored mark
  await page.goBack()
  await expect(page).toHaveURL(/\/materialLibrary\/catgory\/catgory\?activeid=2$/)
  // A list loaded afresh would hold 20, so 40 shows that the second page was kept.
  await expect(articles).toHaveCount(40)
  await articles.nth(0).click()
  await expect(mark).toHaveAttribute('aria-pressed', 'true')
  // leave the account as it was
  await mark.click()
  await expect(mark).toHaveAttribute('aria-pressed', 'false')
  await page.goBack()
  await expect(page).toHaveURL(/\/materialLibrary\/catgory\/catgory\?activeid=2$/)

  await page.getByRole('tab', { name: '实时热点' }).click()
  await expect(page.locator('.hot-list__title')).toHaveCount(7)
  await page.screenshot({ path: `${SHOTS}/library-hot.png` })
  await page.getByText('每日一题：今天的即评训练').click()
  await expect(page).toHaveURL(/\/materialLibrary\/dailyTraining\/dailyTraining$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/materialLibrary\/catgory\/catgory/)
  await page.getByRole('tab', { name: '经典考题' }).click()
  await expect(page.locator('.classics__heading')).toHaveText('国家发展')
  await page.getByRole('tab', { name: '考场真题' }).click()
  await page.getByRole('tab', { name: '模拟考场' }).click()
  await expect(page.getByText('该分类暂无文章')).toBeVisible()
  expect(seen.errors).toEqual([])
  expect(seen.dialogs).toEqual([])
})

test('web screen: an allowed address loads in the frame; a javascript: address is refused and runs nothing', async ({ page, baseURL }) => {
  const seen = watch(page)
  const allowed = `${baseURL}/agreements/tolvane/qzwm-privacy.html`
  await page.goto(`/mine/content/webview?url=${encodeURIComponent(allowed)}`)
  await expect(page.locator('.webview__frame')).toHaveAttribute('src', allowed)
  await expect(page.locator('.webview__frame')).toHaveAttribute('referrerpolicy', 'no-referrer')
  await expect(page.frameLocator('.webview__frame').locator('body')).toContainText('隐私')
  await page.screenshot({ path: `${SHOTS}/webview-allowed.png` })

  // Three kinds of refusal: a script scheme, a document carried inside the address, and a web
  // address with credentials, where the host is what follows the `@`, not `a`.
  for (const address of ['javascript:alert(document.domain)', 'data:text/html,<script>alert(1)</script>', 'https://a:b@evil.example/']) {
    await page.goto(`/mine/content/webview?url=${encodeURIComponent(address)}`)
    await expect(page.getByText('无法打开此链接')).toBeVisible()
    // Counted after the refusal message is visible; earlier, zero frames could just mean that the
    // screen had not been drawn.
    await expect(page.locator('iframe')).toHaveCount(0)
  }
  await page.screenshot({ path: `${SHOTS}/webview-refused.png` })
  // another site is never framed: a tap opens it in a new tab
  await serveOutsideSite(page, 'https://news.other.example', '新闻')
  await page.goto(`/mine/content/webview?url=${encodeURIComponent('https://news.other.example/a')}`)
  await expect(page.locator('iframe')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/webview-outside.png` })
  const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: '在浏览器中打开' }).click()])
  await expect(tab).toHaveURL('https://news.other.example/a')
  await tab.close()
  // The last escape, `%A`, lacks its second hex digit, so `decodeURIComponent` would throw on it.
  // The screen must show the refusal, and the empty error list below shows that no exception
  // escaped.
  await page.goto('/mine/content/webview?url=%E0%A4%A')
  await expect(page.getByText('无法打开此链接')).toBeVisible()
  expect(seen.errors).toEqual([])
  expect(seen.dialogs).toEqual([])
})
