/*
 * Runs one test per kind of overlay, built from the `overlays` table by the loop at the end. An
 * entry says how to bring the overlay up and where its box and its text are found; the test then
 * checks legibility, saves a plain picture and compares the page with the recorded one. The clock
 * is installed before an entry's `open` runs, so the pages it visits start from the same moment.
 * Entries that need an account sign in within their own `open`, and no entry depends on another
 * having run.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { PASSWORD, steadyAccount, storeSession } from './accounts'
import { expectLegible } from './legible'
import { LOOK, LOOKS_BASE_URL, LOOKS_MOMENT, volatileParts } from './looks'

// Every kind of overlay the app draws, opened the way a student meets it, must read: its text is checked on
// what the browser drew, not on the styles alone (a toast once drew white text on a white box). Each is also
// compared with its recorded picture; after a change of look on purpose, record again with
// `npx playwright test tests/e2e/overlays.e2e.ts --update-snapshots` and look at the new pictures.

test.describe.configure({ mode: 'parallel' })
test.use({ baseURL: LOOKS_BASE_URL })

const SHOTS = 'artifacts/screenshots'
mkdirSync(SHOTS, { recursive: true })

/**
 * The text filter matches part of the toast's words, so a toast with a different message leaves
 * the locator empty instead of standing in for the expected one.
 */
const toastText = (page: Page, text: string) => page.locator('.van-toast .van-toast__text', { hasText: text })
const toastBox = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

/** A fresh account with a phone and a default delivery address, stored as the sign-in screen does. */
async function signedInWithAddress(page: Page): Promise<void> {
  const session = await steadyAccount(page.request)
  const headers = { Authorization: `Bearer ${String(session.token)}` }
  const made = await page.request.post('/api/v2/users/me/addresses', {
    headers,
    form: { name: '李同学', phone: '13912345678', province: '北京市', city: '北京市', county: '东城区', detail_address: '长安街1号' },
  })
  expect(made.ok()).toBe(true)
  const address = (await made.json()) as { address_id: number }
  expect((await page.request.put('/api/v2/users/me', { headers, data: { default_address_id: address.address_id } })).ok()).toBe(true)
  await page.goto('/pages/main/main')
  // `session` was obtained before the address existed, so the new id is merged into the stored
  // copy here. Without it the browser would hold a session that lacks the default set on the
  // server.
  await storeSession(page, { ...session, default_address_id: address.address_id })
}

/**
 * `open` ends with the tap that raises the overlay and does not wait for it; `box` and `text` are
 * lazy locators that the checks resolve later. `kind` names both the test and its picture, so it
 * must be unique.
 */
interface Overlay {
  kind: string
  open: (page: Page) => Promise<void>
  box: (page: Page) => Locator
  text: (page: Page) => Locator
}

/**
 * Shared by the success and the fail toast: the taps are the same, and only the outcome of the
 * storage write differs.
 */
async function chooseStyles(page: Page): Promise<void> {
  await page.goto('/ai/ai/ai')
  await page.getByRole('button', { name: '解读风格' }).click()
  for (const name of ['豆包', '3分钟', '关键词发散法', '举例型']) await page.locator('.style-dialog__chip', { hasText: name }).click()
  await page.getByRole('button', { name: '设为默认风格' }).click()
}

const overlays: Overlay[] = [
  {
    kind: 'text toast',
    open: async (page) => {
      await page.goto('/packages/search/search')
      await page.getByRole('button', { name: '搜索', exact: true }).click()
    },
    box: (page) => toastBox(page, '请输入您的搜索词'),
    text: (page) => toastText(page, '请输入您的搜索词'),
  },
  {
    kind: 'loading toast',
    // A route handler that neither fulfils, continues nor aborts leaves its request pending. The
    // match requires a `keywords` parameter, so other `/contents` requests go through.
    open: async (page) => {
      // the search's answer is held back, so its loading indicator stays on screen
      await page.route(
        (url) => url.pathname.endsWith('/contents') && url.searchParams.has('keywords'),
        () => undefined,
      )
      await page.goto('/packages/search/search')
      await page.locator('input[type="search"]').fill('阅读')
      await page.getByRole('button', { name: '搜索', exact: true }).click()
    },
    box: (page) => page.locator('.van-toast--loading'),
    text: (page) => toastText(page, '加载中'),
  },
  {
    kind: 'success toast',
    open: chooseStyles,
    box: (page) => toastBox(page, '设置成功'),
    text: (page) => toastText(page, '设置成功'),
  },
  {
    kind: 'fail toast',
    open: async (page) => {
      // a phone whose storage is full refuses the default style
      await page.addInitScript(() => {
        // The original method is kept and called with `this`, so every other key is still written
        // as usual; only the default style's key throws.
        const setItem = Storage.prototype.setItem
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key.includes('aiUserDefaultStyle')) throw new DOMException('full', 'QuotaExceededError')
          setItem.call(this, key, value)
        }
      })
      await chooseStyles(page)
    },
    box: (page) => toastBox(page, '保存失败'),
    text: (page) => toastText(page, '保存失败'),
  },
  {
    kind: 'modal dialog',
    open: async (page) => {
      await page.goto('/pages/mine/mine')
      await page.locator('[data-entry="我的收藏"]').click()
    },
    box: (page) => page.locator('.van-dialog'),
    text: (page) => page.locator('.van-dialog__message'),
  },
  {
    kind: 'action sheet',
    open: async (page) => {
      await signedInWithAddress(page)
      await page.goto('/mine/userinfo/userinfo')
      await page.getByRole('button', { name: '修改头像' }).click()
    },
    box: (page) => page.locator('.action-sheet'),
    text: (page) => page.locator('.action-sheet__row').first(),
  },
  {
    kind: 'payment sheet',
    open: async (page) => {
      await signedInWithAddress(page)
      await page.goto('/packages/waitpay/waitpay?id=10013&pay_from=overlays')
      // Payment waits for the address, which is the province, city, county and detail of
      // `signedInWithAddress` joined without separators.
      await expect(page.locator('.waitpay__where')).toHaveText('北京市北京市东城区长安街1号')
      await page.getByRole('button', { name: '确认支付' }).click()
    },
    box: (page) => page.getByRole('dialog', { name: '支付' }),
    text: (page) => page.locator('.vk-pay__title'),
  },
  {
    kind: 'account choice',
    open: async (page) => {
      await page.goto('/login/start/start')
      await page.locator('input[name="username"]').fill('13800000002')
      await page.locator('input[name="password"]').fill(PASSWORD)
      await page.locator('.agreement__box').click()
      await page.locator('[data-action="sign-in"]').click()
    },
    box: (page) => shown(page, '.account-sheet'),
    text: (page) => page.locator('.account-sheet__item', { hasText: '晨读者' }).locator('.account-sheet__name'),
  },
  {
    kind: 'region picker',
    open: async (page) => {
      await signedInWithAddress(page)
      await page.goto('/mine/userinfo/userinfo')
      await page.locator('[data-row="region"]').click()
    },
    box: (page) => shown(page, '.van-popup').filter({ has: page.locator('.van-picker') }),
    // A municipality can be listed both as province and as city, so the name may match twice; a
    // single element is needed for the check.
    text: (page) => shown(page, '.van-popup').locator('.van-picker-column__item', { hasText: '北京市' }).first(),
  },
]

for (const overlay of overlays) {
  test(`the ${overlay.kind} reads: its text stands out from its box`, async ({ page }) => {
    // Must come before `open`: dates and timers of a page loaded earlier would follow the real
    // time.
    await page.clock.install({ time: LOOKS_MOMENT })
    await overlay.open(page)
    await expectLegible(page, overlay.box(page), overlay.text(page), overlay.kind)
    // "text toast" becomes `overlay-text-toast.png`.
    const name = `overlay-${overlay.kind.replace(/ /g, '-')}.png`
    // Saved before the comparison, so a picture is there to look at even when the comparison
    // fails.
    await page.screenshot({ path: `${SHOTS}/${name}` })
    await expect(page).toHaveScreenshot(name, { ...LOOK, mask: [...(await volatileParts(page, '')), page.locator('.vk-pay__order')] })
  })
}
