/*
 * Checks the search screen and the favourites screen against the running server. The search test
 * works through one field with a row of words: blanks, a word with two pages of hits, one without
 * hits, and characters that a query language might interpret. The favourites test prepares its
 * data through the API, puts the session into localStorage and then follows the marks through the
 * two tabs, a removal and a reload.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { settled } from './chromium'
import { freshAccount } from './accounts'

const SHOTS = process.env.SHOTS_DIR ?? 'artifacts/screenshots'
mkdirSync(SHOTS, { recursive: true })

async function scrollToEnd(page: Page): Promise<void> {
  // The locator has to match exactly one visible page, or evaluate throws. Setting scrollTop makes
  // the browser fire the scroll event by itself.
  await page.locator('.vk-page:visible').evaluate((el) => (el.scrollTop = el.scrollHeight))
}

/** The pictures in view have loaded (those scrolled past unseen are lazy and never load). */
async function pictures(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect()
      // complete is true for a failed picture as well, so this waits for loading to end, not for
      // success.
      return image.complete || box.width === 0 || box.bottom < 0 || box.top > innerHeight
    }),
  )
}

/**
 * fill replaces what the field held, so searches can follow one another without clearing it.
 */
async function search(page: Page, word: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: '搜索关键词' })
  await field.fill(word)
  await field.press('Enter')
}

test('search: a word with hits pages on, a word without empties the list, a hit opens its article', async ({ page }) => {
  await page.goto('/packages/search/search')
  await expect(page).toHaveTitle(/搜索/)
  const field = page.getByRole('searchbox', { name: '搜索关键词' })
  await expect(field).toBeFocused()
  await expect(field).toHaveAttribute('placeholder', '请输入关键词')

  // blanks send nothing
  await search(page, '   ')
  await expect(page.locator('.van-toast', { hasText: '请输入您的搜索词～' })).toBeVisible()

  const items = page.locator('.search__item')
  await search(page, '话题')
  await expect(items).toHaveCount(30)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/search-results.png` })

  // The whole block is repeated, scroll included, because a scroll made before the list is ready
  // to load more brings nothing. 60 is two pages of 30.
  await expect(async () => {
    await scrollToEnd(page)
    expect(await items.count()).toBe(60)
  }).toPass({ timeout: 10_000 })
  await scrollToEnd(page)
  await pictures(page)
  await page.screenshot({ path: `${SHOTS}/search-page-two.png` })

  await search(page, '没有这样的词语')
  await expect(page.locator('.search__state')).toHaveText('没有结果呢，换个词语试试吧～')
  await expect(items).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/search-no-hits.png` })

  // FTS syntax and wildcards are plain words
  for (const word of ['NEAR(', '"', '%']) {
    // Waiting starts before the search is sent; begun afterwards, it could miss a quick answer.
    // The promise is awaited only once the word has been entered.
    const answer = page.waitForResponse((r) => r.url().includes('/api/v2/contents') && r.url().includes('keywords='))
    await search(page, word)
    expect((await answer).status()).toBe(200)
  }

  // a material opens the material article, a topic the month article
  await search(page, '港珠澳大桥')
  await items.filter({ hasText: '港珠澳大桥：看发展' }).click()
  await expect(page).toHaveURL(/\/materialLibrary\/contentDetail\/contentDetail\?contentid=\d+/)
  await expect(page.locator('.detail__title')).toHaveText('港珠澳大桥：看发展')
  await page.goBack()
  await expect(items.first()).toBeVisible()
  await search(page, '淄博烧烤')
  const topic = items.first()
  const title = (await topic.locator('.search__title').textContent())?.trim() ?? ''
  await topic.click()
  await expect(page).toHaveURL(/\/month\/content\?contentid=\d+&contentcatid=453&type=search/)
  await expect(page.locator('.title')).toContainText(title.slice(0, 6))
})

test('favourites: three marks in two families fill both tabs, one is removed', async ({ page, request }) => {
  // The exact counts below (2 materials, 1 topic) need an account that starts without favourites.
  const user = await freshAccount(request)
  const auth = { authorization: `Bearer ${String(user.token)}` }
  const pick = async (query: string) =>
    (
      (await (await request.get(`/api/v2/contents?${query}&fields=contentid,contenttitle`)).json()) as {
        data: { contentid: number; contenttitle: string }[]
      }
    ).data
  const materials = (await pick('catid=455&content_category=445&per_page=2')).slice(0, 2)
  const [topic] = await pick('catid=454&deep=true&per_page=1')
  for (const item of [...materials, topic]) {
    expect((await request.post('/api/corla/favorites', { data: { type: 0, type_id: item.contentid }, headers: auth })).ok()).toBe(true)
  }

  await page.goto('/pages/main/main')
  // localStorage belongs to an origin, so a page of the app must be open before the session can be
  // written. The next goto starts the app anew with that session in place.
  await page.evaluate((value) => localStorage.setItem('veskar:user', JSON.stringify(value)), user)
  await page.goto('/mine/mycollect/mycollect')
  await expect(page).toHaveTitle(/我的收藏/)
  const cards = page.locator('.collect__card')
  await expect(cards).toHaveCount(2)
  await expect(page.getByRole('tab', { name: '素材' })).toHaveAttribute('aria-selected', 'true')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/favourites-materials.png` })

  await page.getByRole('tab', { name: '月刊' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(topic.contenttitle)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/favourites-monthly.png` })

  await page.getByRole('tab', { name: '素材' }).click()
  // The button's accessible name contains the title, which picks out one card; the other material
  // must be the one that remains.
  await page.getByRole('button', { name: `取消收藏：${materials[0].contenttitle}` }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(materials[1].contenttitle)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/favourites-removed.png` })

  // the removal reached the server: a fresh opening lists the same
  await page.reload()
  await expect(cards).toHaveCount(1)
  await cards.first().click()
  await expect(page).toHaveURL(/\/materialLibrary\/contentDetail\/contentDetail\?contentid=\d+&type=collect/)
})
