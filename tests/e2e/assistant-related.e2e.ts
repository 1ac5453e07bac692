/*
 * Asks the assistant two questions in a browser and checks that the list of related topics belongs
 * to the second, finished reply. A request listener is attached before the first navigation, so
 * the final checks can judge what was searched as well as what is drawn. The journey saves a
 * default style first, then uses the state of the input box to tell when each reply has ended. It
 * closes by opening the first related item.
 */
import { mkdirSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { settled } from './chromium'

const SHOTS = 'artifacts/screenshots'
mkdirSync(SHOTS, { recursive: true })

test('assistant: a finished reply about 乡村振兴 lists related topics from the library, and one opens', async ({ page }) => {
  // Collects the keywords of each content search the page sends; a search without keywords is kept
  // as an empty string and fails the comparison further down.
  const searched: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/v2/contents')) searched.push(url.searchParams.get('keywords') ?? '')
  })
  await page.goto('/ai/ai/ai')
  await page.getByRole('button', { name: '解读风格' }).click()
  for (const name of ['deepseek', '3分钟', '关键词发散法', '举例型']) await page.locator('.style-dialog__chip', { hasText: name }).click()
  await page.getByRole('button', { name: '设为默认风格' }).click()
  // an earlier question fills the message area, so the latest reply's section arrives below the fold
  await page.locator('.chat-foot__input').fill('你怎么看？')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.chat-foot__input')).toBeEnabled({ timeout: 30_000 })
  await page.locator('.chat-foot__input').fill('乡村振兴')
  await page.getByRole('button', { name: '发送' }).click()
  // nothing is searched while the reply is still coming
  await expect(page.locator('.msg--ai .msg__text').last()).not.toHaveText('')
  await expect(page.locator('.related')).toHaveCount(0)
  await expect(page.locator('.chat-foot__input')).toBeEnabled({ timeout: 30_000 })

  const related = page.getByRole('region', { name: '相关素材' })
  await expect(related).toBeVisible()
  // Checked before the explicit scroll below, so the chat itself must have brought the whole
  // section into view.
  await expect(related.locator('.related__item').last()).toBeInViewport()
  await expect(related.locator('.related__item', { has: page.locator('.related__kind', { hasText: '热点' }) }).first()).toBeVisible()
  expect(await related.locator('.related__item').count()).toBeLessThanOrEqual(5)
  // The first question must not have led to a search with its own words.
  expect(searched.every((words) => words === '乡村振兴')).toBe(true)
  await related.scrollIntoViewIfNeeded()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/assistant-related.png` })

  // Read before the click, because the click leaves the chat for another screen.
  const title = (await related.locator('.related__name').first().textContent()) ?? ''
  await related.locator('.related__item').first().click()
  await expect(page).toHaveURL(/\/month\/content\?|\/materialLibrary\/contentDetail\/contentDetail\?/)
  await expect(page.getByText(title).filter({ visible: true }).first()).toBeVisible()
})
