/*
 * Drives the assistant's chat and its question page through a Playwright page. Drags and the long
 * press go as raw touch events over a DevTools session, while plain taps and clicks use
 * Playwright's own calls. The steps of a test build on one another: the styles saved early in the
 * first test are what its closing reload looks for. Screenshots wait for the screen to settle,
 * except the one of a growing reply, whose text is still changing.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { settled } from './chromium'

const SHOTS = 'artifacts/screenshots'
mkdirSync(SHOTS, { recursive: true })

type Point = { x: number; y: number }

/**
 * Playwright's touchscreen can only tap, so drags and held presses go through the DevTools
 * protocol, which works in Chromium alone.
 */
async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page)
}

/** A finger drag as the phone sends it: start, a few moves, lift. */
async function drag(cdp: CDPSession, from: Point, to: Point, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // The moves are evenly spaced and the last one lands exactly on the target: from y 200 to 420 in
  // 12 steps, move 1 is at about 218.3 and move 12 at 420.
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Measures once, without waiting for movement to stop, so a sliding element must be at rest before
 * the call. nth counts from 0.
 */
async function centre(page: Page, selector: string, nth = 0): Promise<Point> {
  const box = (await page.locator(selector).nth(nth).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

const aiText = (page: Page) => page.locator('.msg--ai .msg__text').last()
const chips = (page: Page) => page.locator('.chat-foot__chip')
const recordsButton = (page: Page) => page.getByRole('button', { name: '对话记录', exact: true })

test('assistant chat: four styles, a question answered piece by piece, records opened, earlier messages, one deleted', async ({ page }) => {
  await page.goto('/ai/ai/ai')
  await expect(page).toHaveTitle('AI')
  await expect(page.locator('.chat-hello__title')).toHaveText('Hello呀! 我是 即评小Zemmi')
  await expect(page.locator('.chat__title')).toHaveText('新建对话')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/assistant-new.png` })

  await page.getByRole('button', { name: '解读风格' }).click()
  // The footer shows the last three of these as chips, in this order; the first is not among them.
  for (const name of ['豆包', '3分钟', '关键词发散法', '举例型']) await page.locator('.style-dialog__chip', { hasText: name }).click()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/assistant-styles.png` })
  await page.getByRole('button', { name: '设为默认风格' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(page.locator('.style-dialog')).toHaveCount(0)
  await expect(chips(page)).toHaveText(['3分钟', '关键词发散法', '举例型'])

  // the second engine button by a finger tap
  await page.locator('[data-engine="deepseek"]').tap()
  await expect(page.locator('[data-engine="deepseek"]')).toHaveAttribute('aria-pressed', 'true')
  await page.locator('.chat-foot__input').fill('短视频时代的阅读')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.msg--user .msg__bubble')).toHaveText('短视频时代的阅读')
  await expect(page.locator('.chat-foot__input')).toBeDisabled()

  // the reply grows a few characters a beat
  await expect(aiText(page)).not.toHaveText('')
  // A snapshot taken mid-reply: the poll below needs a longer text than this, so it can pass only
  // while characters are still to come.
  const early = (await aiText(page).textContent())!.length
  await expect.poll(async () => (await aiText(page).textContent())!.length).toBeGreaterThan(early)
  await page.screenshot({ path: `${SHOTS}/assistant-revealing.png` })
  await expect(page.locator('.msg__thinking')).toHaveCount(0, { timeout: 30_000 })
  await expect(aiText(page)).toContainText('【DeepSeek】对"短视频时代的阅读"的专业解读：')
  await expect(aiText(page)).toContainText('这是我的专业分析。')
  await expect(page.locator('.msg__label')).toHaveText('「 deepSeek 」')
  await expect(page.locator('.chat-foot__input')).toBeEnabled()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/assistant-answered.png` })

  // the side menu: open the third record
  await recordsButton(page).click()
  await expect(page.locator('.records--open')).toBeVisible()
  await expect(page.locator('.records__item')).toHaveCount(40)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/assistant-records.png` })
  await page.locator('.records__title').nth(2).click()
  await expect(page.locator('.chat__title')).toHaveText(/^3啊就你叫小Zemmi/)
  await expect(page.locator('.msg')).toHaveCount(13)
  // The record opens at its end: the ids 13 to 25 make up the 13 messages, and the last is in
  // view.
  await expect(page.locator('#msg_25')).toBeInViewport()

  // pull the message area down from its top for the earlier messages: the former first message stays in view
  const cdp = await touchSession(page)
  // The record opened at its last message, so the area has to go to its top before a downward drag
  // counts as a pull.
  await page.locator('#main').evaluate((area) => (area.scrollTop = 0))
  const top = await centre(page, '#main')
  await drag(cdp, { x: top.x, y: 200 }, { x: top.x, y: 420 })
  await expect(page.locator('.msg')).toHaveCount(26)
  await expect(page.locator('#msg_13')).toBeInViewport()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/assistant-earlier.png` })

  // delete mode by a long press, then delete the record
  await recordsButton(page).click()
  await expect(page.locator('.records--open')).toBeVisible()
  await settled(page) // the menu has slid in
  const press = await centre(page, '.records__title', 4)
  // The finger stays down until the delete control shows, so the test needs no fixed hold time;
  // the lift follows below.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [press] })
  await expect(page.locator('.records__delete')).toBeVisible()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/assistant-delete-mode.png` })
  await page.getByRole('button', { name: '删除对话' }).click()
  await expect(page.getByText('删除后，该对话将不可恢复。确认要删除吗')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.records__item')).toHaveCount(39)
  // Titles begin with their number, so once the fifth record is gone, index 4 holds the one
  // starting with 6.
  await expect(page.locator('.records__title').nth(4)).toHaveText(/^6啊/)
  await expect(page.locator('.records__delete')).toHaveCount(0)

  // the default style is there again on the next visit
  await page.reload()
  await expect(chips(page)).toHaveText(['3分钟', '关键词发散法', '举例型'])
})

test('assistant chat: a new dialogue during a reply asks first and, confirmed, stops the reply', async ({ page }) => {
  await page.goto('/ai/ai/ai')
  // localStorage belongs to an origin, so the page is opened first, seeded, and then reloaded for
  // the app to start with the stored style.
  await page.evaluate(() =>
    localStorage.setItem(
      'veskar:aiUserDefaultStyle',
      JSON.stringify({ index_0: 'deepseek', index_1: '1分钟', index_2: '显现本质法', index_3: '标准型' }),
    ),
  )
  await page.reload()
  await expect(chips(page)).toHaveText(['1分钟', '显现本质法', '标准型'])
  await page.locator('.chat-foot__input').fill('考研热')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(aiText(page)).not.toHaveText('')
  await page.getByRole('button', { name: '新建对话' }).click()
  await expect(page.getByText('当前回答未结束是否新建对话')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.chat-hello')).toBeVisible()
  await expect(page.locator('.chat-foot__input')).toBeEnabled()
  await expect(page.locator('.msg')).toHaveCount(0)
})

/**
 * The on-screen keyboard, emulated: the page's visual viewport is replaced by one whose height and offset the test
 * sets, with the resize and scroll events a phone sends when its keyboard opens, closes or the page is panned.
 */
async function emulateKeyboard(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts at each navigation, so this must be called
  // before goto for the app to find the replacement.
  await page.addInitScript(() => {
    const real = window.visualViewport!
    class Viewport extends EventTarget {
      covered = 0
      panned = 0
      get width() {
        return real.width
      }
      /**
       * The part left above the keyboard: with an 812 pixel high window and 336 covered, 476
       * remains.
       */
      get height() {
        return window.innerHeight - this.covered
      }
      get offsetTop() {
        return this.panned
      }
      get offsetLeft() {
        return 0
      }
      get scale() {
        return 1
      }
      get pageTop() {
        return this.panned
      }
      get pageLeft() {
        return 0
      }
    }
    const viewport = new Viewport()
    // The getter hands out the same object on every read, so listeners the app adds sit on the
    // object that fires the events.
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport })
    Object.assign(window, {
      keyboard(covered: number, panned = 0) {
        viewport.covered = covered
        viewport.panned = panned
        // The fields are set before the event goes out, so a listener reads the new values. A
        // non-zero pan sends scroll, otherwise resize.
        viewport.dispatchEvent(new Event(panned ? 'scroll' : 'resize'))
      },
    })
  })
}

test('assistant question page: the bar rides on the keyboard and drops back on blur', async ({ page }) => {
  await emulateKeyboard(page)
  await page.goto('/mine/ai/ai')
  await expect(page).toHaveTitle('智能助手')
  await expect(page.locator('.vk-titlebar__title')).toHaveText('智能助手')
  const bar = page.locator('.ask__bar')
  const input = page.getByPlaceholder('说出你的问题')
  await expect(bar).toBeInViewport({ ratio: 1 })

  await input.focus()
  await page.evaluate(() => (window as unknown as { keyboard(c: number, p?: number): void }).keyboard(336))
  // the bar's lower edge settles on the keyboard's upper edge (812 − 336)
  await expect.poll(async () => Math.round((await bar.boundingBox())!.y + (await bar.boundingBox())!.height)).toBe(476)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/assistant-ask-keyboard.png` })

  // a browser that pans the page instead of resizing: the covered part shrinks by the pan
  await page.evaluate(() => (window as unknown as { keyboard(c: number, p?: number): void }).keyboard(336, 100))
  // The visible part is still 476 high but now starts 100 lower, so its lower edge is at 576.
  await expect.poll(async () => Math.round((await bar.boundingBox())!.y + (await bar.boundingBox())!.height)).toBe(576)

  await input.fill('我想问的问题')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(input).toHaveValue('我想问的问题')

  await input.blur()
  // The emulated viewport still reports 336 covered and a pan of 100, so it is the blur that
  // brings the bar down to 812.
  await expect.poll(async () => Math.round((await bar.boundingBox())!.y + (await bar.boundingBox())!.height)).toBe(812)
  await expect(bar).toBeInViewport({ ratio: 1 })
})
