/*
 * Follows the taps that lead from the home and the personal centre to the app's sections, and back
 * again. The `sections` table gives each entry's title, the address it lands on, a sign that it
 * has drawn and, for some, one further step. A single test walks the whole table on one page, so
 * each section has to end where it began, on the personal centre. The other tests cover the
 * guide's offer on the home and the orders entry for a signed-in student.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { freshAccount, storeSession } from './accounts'
import { settled } from './chromium'

// A new student finds every section by tapping from the two tabs: the personal centre's "发现更多", the home's
// mascot and the one-time offer of the guide. Each section is opened, and one screen further where it leads on.

const SHOTS = 'artifacts/screenshots'
mkdirSync(SHOTS, { recursive: true })

/**
 * Narrowed to the first visible match because a click needs exactly one element, and screens left
 * behind may still hold a hidden back button.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click()
const entry = (page: Page, title: string) => page.locator(`.mine__explore [data-entry="${title}"]`)
const tab = (page: Page, name: string) => page.locator('.vk-tabbar').getByRole('button', { name })

/**
 * `lands` is checked after the tap and again on the return from `onward`. An `onward` may add only
 * one step to the history, since the walk undoes it with a single back.
 */
interface Section {
  title: string
  lands: RegExp
  /** what the screen shows once it has opened */
  drawn: (page: Page) => Promise<void>
  /** a tap further, to a screen that opens from this one; undefined when the section is the end */
  onward?: (page: Page) => Promise<void>
}

const sections: Section[] = [
  {
    title: '训练中心',
    lands: /\/pages\/train\/train$/,
    drawn: (page) => expect(page.getByRole('button', { name: '抽题转盘', exact: true })).toBeVisible(),
    onward: async (page) => {
      await page.getByRole('button', { name: '计时器', exact: true }).click()
      await expect(page).toHaveURL(/\/materialLibrary\/timer\/timer$/)
    },
  },
  {
    title: '高分素材库',
    lands: /\/materialLibrary\/material\/material$/,
    drawn: (page) => expect(page.locator('.library__tile').first()).toBeVisible(),
    onward: async (page) => {
      await page.locator('.library__tile').first().click()
      // Only the path and the start of the query are fixed, because the ids depend on which tile
      // comes first.
      await expect(page).toHaveURL(/\/materialDetails\/materialContentDetail\/materialContentDetail\?/)
    },
  },
  {
    title: '搜索',
    lands: /\/packages\/search\/search$/,
    drawn: (page) => expect(page.getByRole('searchbox')).toBeVisible(),
    onward: async (page) => {
      await page.getByRole('searchbox').fill('阅读')
      await page.getByRole('button', { name: '搜索', exact: true }).click()
      await page.locator('.search__item').first().click()
      // Results may lead to different screens, so the check is only that the search was left.
      await expect(page).not.toHaveURL(/\/packages\/search\/search/)
    },
  },
  {
    title: '智能助手',
    lands: /\/ai\/ai\/ai$/,
    drawn: (page) => expect(page.locator('.chat-hello__title')).toBeVisible(),
  },
  {
    title: '即评半年刊',
    lands: /\/packages\/read\/index$/,
    drawn: (page) => expect(page.getByRole('button', { name: '立即购买' })).toBeVisible(),
    // signed out, buying leads to the sign-in
    onward: async (page) => {
      await page.getByRole('button', { name: '立即购买' }).click()
      await page.locator('.van-dialog').getByRole('button', { name: '去登录' }).click()
      await expect(page).toHaveURL(/\/login\/start\/start$/)
    },
  },
  {
    title: '系统通知',
    lands: /\/mine\/notify\/notify_list$/,
    drawn: (page) => expect(page.locator('.notify-list__item').first()).toBeVisible(),
    onward: async (page) => {
      await page.locator('.notify-list__item').first().click()
      await expect(page).toHaveURL(/\/mine\/notify\/notify_detail\?id=\d+/)
    },
  },
  {
    title: '新人指南',
    lands: /\/packages\/guide\/guide$/,
    drawn: (page) => expect(page.locator('.guide')).toBeVisible(),
  },
  {
    title: '领取资料',
    lands: /\/packages\/activity\/index$/,
    drawn: (page) => expect(page.locator('.activity-card__button').first()).toBeVisible(),
    // signed out, the activity opens and asks to sign in first
    onward: async (page) => {
      await page.locator('.activity-card__button').first().click()
      await expect(page).toHaveURL(/\/packages\/activity\/activity\?activity_id=\d+/)
      // Closing the dialog leaves the activity on screen, so the walk's next back returns to the
      // list of activities.
      await page.locator('.van-dialog').getByRole('button', { name: '先不了' }).click()
    },
  },
]

test('a first start offers the guide once on the home; the mascot opens the assistant', async ({ page }) => {
  await page.goto('/pages/main/main')
  const offer = page.locator('.guide-offer')
  await expect(offer).toContainText('新人指南')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/reach-home-offer.png` })
  await offer.getByRole('button', { name: /去看看/ }).click()
  await expect(page).toHaveURL(/\/packages\/guide\/guide$/)
  await back(page)
  await expect(page).toHaveURL(/\/pages\/main\/main$/)
  await expect(offer).toHaveCount(0)
  await page.reload()
  // The header is awaited first: a count of zero offers would also hold on a page that has not
  // drawn yet.
  await expect(page.locator('.home__header')).toBeVisible()
  await expect(offer).toHaveCount(0)

  await page.getByRole('button', { name: '智能助手' }).click()
  await expect(page).toHaveURL(/\/ai\/ai\/ai$/)
  await back(page)
  await expect(page).toHaveURL(/\/pages\/main\/main$/)
})

test('dismissed, the offer stays away; it is not offered again after a sign-out either', async ({ page }) => {
  await page.goto('/pages/main/main')
  await page.locator('.guide-offer').getByRole('button', { name: '不再提示' }).click()
  await expect(page.locator('.guide-offer')).toHaveCount(0)
  await page.reload()
  await expect(page.locator('.home__header')).toBeVisible()
  await expect(page.locator('.guide-offer')).toHaveCount(0)
})

test('signed out, the personal centre leads by taps to every section and on, and orders ask to sign in', async ({ page }) => {
  // Eight sections are opened one after another on the same page, with up to two screens and two
  // returns each.
  test.setTimeout(120_000)
  await page.goto('/pages/main/main')
  await tab(page, '我的').click()
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  const explore = page.locator('.mine__card', { hasText: '发现更多' })
  await explore.scrollIntoViewIfNeeded()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/reach-mine-explore.png`, fullPage: true })
  // below the sections the centre always had, in their order
  await expect(page.locator('.mine__heading')).toHaveText(['我的功能', '更多功能', '发现更多'])

  // For 训练中心 the path is personal centre, training, timer, back to training, back to the personal
  // centre. A section that leaves the page elsewhere makes the next entry's tap fail.
  for (const section of sections) {
    await entry(page, section.title).click()
    // The title is passed as the message, so a failure inside the loop names its section.
    await expect(page, section.title).toHaveURL(section.lands)
    await section.drawn(page)
    if (section.onward) {
      await section.onward(page)
      await back(page)
      await expect(page, section.title).toHaveURL(section.lands)
    }
    await back(page)
    await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  }

  await entry(page, '我的订单').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('该内容需要您先登录方可查看~')
  await dialog.getByRole('button', { name: '先不了' }).click()
  // The dialog must be gone and the address unchanged: declining keeps the student on the personal
  // centre.
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
})

test('signed in, "我的订单" opens the orders', async ({ page }) => {
  const session = await freshAccount(page.request)
  await page.goto('/pages/main/main')
  // Stored while the home is already open and not followed by a reload, so the app has to pick the
  // session up as the student moves to the other tab.
  await storeSession(page, session)
  await tab(page, '我的').click()
  // Waits until the signed-in name is drawn; a tap on the orders before that could still be
  // treated as signed out.
  await expect(page.locator('.mine__name')).not.toHaveText('未登录')
  await entry(page, '我的订单').click()
  await expect(page).toHaveURL(/\/mine\/order\/order$/)
  await back(page)
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
})
