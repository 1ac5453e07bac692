/*
 * Walks the account screens in a real browser, from binding and changing a phone through profile
 * edits and a password change to removing the account. Most tests register an account of their own
 * through the API, so their changes do not reach each other; the phone test uses a fixed account
 * instead. A helper signs in by API and plants the session in local storage, which spares each
 * journey the sign-in screen. Several journeys end by asking the backend directly, so a screen
 * that merely looks right is not enough.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { settled } from './chromium'
import { freshPhone, lastCode, PASSWORD, registerByApi, solveSlider } from './accounts'

const SHOTS = process.env.E2E_SHOTS ?? 'artifacts/screenshots'
/** A real PNG of the content server's files. */
const PICTURE = 'server/cdn/tolvane/ai/deepseek-icon.png'

/** Signs in through the API and stores the session as the sign-in screen does; then opens `url`. */
async function signedIn(page: Page, username: string, url: string): Promise<void> {
  const answer = await page.request.post('/api/v3/login', { form: { username, password: PASSWORD } })
  expect(answer.status()).toBe(200)
  const user: unknown = await answer.json()
  // Local storage belongs to an origin, so a page of the app has to be open before the session can
  // be written. The second `goto` then loads the wanted screen with the session already in place.
  await page.goto('/pages/main/main')
  await page.evaluate(
    ([value, name]) => {
      localStorage.setItem('veskar:user', JSON.stringify(value))
      localStorage.setItem('veskar:login-phone', JSON.stringify(name))
    },
    [user, username] as const,
  )
  await page.goto(url)
}

/** Solves the slider, then sees the 180 s countdown start on the get-code control. */
async function solveSliderForCode(page: Page): Promise<void> {
  await solveSlider(page)
  // Accepts 170 to 189, so a countdown from 180 still matches about ten seconds after it started;
  // at 169 the check fails. Waiting for it also means the callers read the code only after the
  // control has reacted.
  await expect(page.locator('[data-action="get-code"]')).toHaveText(/获取验证码\(1[78]\d\)/)
}

/**
 * Locators are looked up again at each use, so this one helper serves every dialog that opens in
 * turn on a page.
 */
const dialog = (page: Page) => page.locator('.van-dialog')
const row = (page: Page, name: string) => page.locator(`[data-row="${name}"]`)

async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

// the only journey that changes user_nophone: it binds a phone to it
test('user_nophone binds a phone behind the captcha, the reminder goes, then the phone changes in two steps', async ({ page }) => {
  // Two numbers, because the journey binds the first and then replaces it with the second; the
  // final check could not tell a change from no change if they were equal.
  const first = freshPhone()
  const second = freshPhone()
  await signedIn(page, 'user_nophone', '/pages/mine/mine')
  await expect(dialog(page)).toContainText('请及时绑定手机号继续使用~')
  await dialog(page).getByRole('button', { name: '去绑定' }).click()
  await expect(page).toHaveURL(/\/login\/bind_phone\/bind_phone$/)

  await page.locator('input[name="phone"]').fill(first)
  await solveSliderForCode(page)
  await page.locator('input[name="captcha"]').fill(await lastCode(page.request, first))
  await shot(page, 'account-bind-phone')
  await page.locator('[data-action="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  // Binding the phone leaves the name as it was, and the reminder seen at the start must not open
  // again on return.
  await expect(page.locator('.mine__name')).toHaveText('未绑定的同学')
  await expect(dialog(page)).toBeHidden()

  await page.locator('[data-testid="user-block"]').click()
  await expect(row(page, 'phone')).toContainText(first)
  await row(page, 'phone').click()
  await expect(dialog(page)).toContainText(`当前账号已绑定手机号：${first}`)
  await dialog(page).getByRole('button', { name: '换绑' }).click()
  await expect(page).toHaveURL(/\/login\/change_phone\/change_phone$/)
  // The first three and last four digits stay readable: 13800001234 would show as 138****1234.
  await expect(page.locator('[data-testid="hide-phone"]')).toHaveText(`${first.slice(0, 3)}****${first.slice(-4)}`)
  await solveSliderForCode(page)
  // Step one proves ownership of the old number, so the code is read for `first`. That number
  // already received one while being bound, which is why the slider is solved again before
  // reading.
  await page.locator('input[name="old_captcha"]').fill(await lastCode(page.request, first))
  await shot(page, 'account-change-phone-step1')
  await page.locator('[data-action="next"]').click()

  await page.locator('input[name="phone"]').fill(second)
  // The new number needs its own slider and its own code; the one from step one belongs to the old
  // phone.
  await solveSliderForCode(page)
  await page.locator('input[name="captcha"]').fill(await lastCode(page.request, second))
  await shot(page, 'account-change-phone-step2')
  await page.locator('[data-action="submit"]').click()
  await expect(page).toHaveURL(/\/mine\/userinfo\/userinfo$/)
  await expect(row(page, 'phone')).toContainText(second)
})

test('a new account edits its nickname, region and avatar', async ({ page }) => {
  const phone = await registerByApi(page.request)
  await signedIn(page, phone, '/mine/userinfo/userinfo')
  await expect(row(page, 'region')).toContainText('未设置')

  await row(page, 'nickname').click()
  await expect(page).toHaveURL(/\/mine\/userinfo\/form\/form\?/)
  // The characters `&`, `#` and `%` have a meaning in an address and the tag has one in HTML. The
  // name must come back letter for letter, both in the row and in the page's heading.
  await page.locator('input[name="nickname"]').fill('晨读&#%<i>x</i>')
  await shot(page, 'account-nickname-form')
  await page.locator('[data-action="save"]').click()
  await expect(page).toHaveURL(/\/mine\/userinfo\/userinfo$/)
  await expect(row(page, 'nickname')).toContainText('晨读&#%<i>x</i>')
  await expect(page.locator('.userinfo__name')).toHaveText('晨读&#%<i>x</i>')

  await row(page, 'region').click()
  // the open popup's picker: the sex and region pickers stay in the page once opened
  const picker = page.locator('.van-popup').filter({ visible: true }).locator('.van-picker')
  await expect(picker).toBeVisible()
  // Choosing the province has to refill the second column, so the wait for 杭州市 shows that the
  // columns are linked before anything is confirmed.
  await picker.locator('.van-picker-column').first().getByText('浙江省', { exact: true }).click()
  await expect(picker.locator('.van-picker-column').nth(1).getByText('杭州市', { exact: true })).toBeVisible()
  // Waits until no animation is running, so that the picture and the confirming click do not meet
  // a wheel still in motion.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await shot(page, 'account-region-picker')
  await picker.locator('.van-picker__confirm').click()
  // No district was picked, so any name ending in 区 is accepted for the third part.
  await expect(row(page, 'region')).toContainText(/浙江省 杭州市 \S+区/)

  await row(page, 'sex').click()
  // `picker` now resolves to the sex picker, as it follows whichever popup is visible.
  await picker.locator('.van-picker-column').first().getByText('男', { exact: true }).click()
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await picker.locator('.van-picker__confirm').click()
  await expect(row(page, 'sex')).toContainText('男')

  // The address of the current picture is kept for two comparisons: it must be unchanged after the
  // refused file and different after the accepted one.
  const before = await page.locator('[data-testid="avatar"]').getAttribute('src')
  // a text file named like a picture is refused and the old picture stays
  await page.locator('[data-testid="avatar-cell"]').click()
  await page.locator('.action-sheet__row', { hasText: '相册' }).click()
  await expect(dialog(page)).toContainText('修改头像需要您的访问相册、存储权限，请允许。')
  // The wait for the file chooser starts before the click that opens it; started afterwards, it
  // could miss the event and hang until the timeout.
  const fakeChooser = page.waitForEvent('filechooser')
  await dialog(page).getByRole('button', { name: '允许' }).click()
  // Both the name and the declared type say PNG, so only the content can give the file away.
  await (await fakeChooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('just some text') })
  await expect(page.locator('.van-toast')).toContainText('头像修改失败，请重试')
  await expect(page.locator('[data-testid="avatar"]')).toHaveAttribute('src', before ?? '')

  await page.locator('[data-testid="avatar-cell"]').click()
  // the notice was accepted once: the picker opens at once
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.action-sheet__row', { hasText: '相册' }).click()
  await (await chooser).setFiles(PICTURE)
  // A PNG goes in, yet the address must end in `.webp` under a name of hexadecimal digits, so the
  // picture shown is the uploaded one and not a local preview.
  await expect(page.locator('[data-testid="avatar"]')).toHaveAttribute('src', /^\/cdn\/uploads\/[0-9a-f]+\.webp$/)
  expect(await page.locator('[data-testid="avatar"]').getAttribute('src')).not.toBe(before)
  // A new address does not prove that the picture loads. The natural width stays 0 until the image
  // has been decoded, hence the polling.
  await expect.poll(() => page.locator('[data-testid="avatar"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'account-profile')

  // what was saved is what the backend has
  await page.reload()
  await expect(row(page, 'region')).toContainText(/浙江省 杭州市/)
  // The token comes from the stored session, and the photo in that session is compared with the
  // backend's, so the two copies must agree.
  const me = await page.evaluate(() => JSON.parse(localStorage.getItem('veskar:user') ?? '{}') as Record<string, unknown>)
  const answer = await page.request.get('/api/v2/users/me', { headers: { authorization: `Bearer ${String(me.token)}` } })
  expect(await answer.json()).toMatchObject({ nickname: '晨读&#%<i>x</i>', areaid: '330000', photo: me.photo })
})

/**
 * A new browser context has its own storage and cookies, so it counts as a separate device. The
 * caller has to close the context.
 */
async function otherDevice(browser: Browser, phone: string, url: string) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await signedIn(page, phone, url)
  return { context, page }
}

test('a password change signs the other device out on its next call; the devices list marks this one', async ({ page, browser }) => {
  const phone = await registerByApi(page.request)
  const other = await otherDevice(browser, phone, '/pages/mine/mine')
  await expect(other.page.locator('.mine__name')).toHaveText(`用户${phone.slice(-4)}`)

  await signedIn(page, phone, '/mine/device/device')
  // Two entries for two sign-ins, the other context first and this page second, with exactly one
  // marked as the current device.
  await expect(page.locator('[data-testid="device"]')).toHaveCount(2)
  await expect(page.locator('[data-testid="device"].is-current')).toHaveCount(1)
  await expect(page.locator('[data-testid="device"].is-current')).toContainText('本机')
  await expect(page.locator('[data-testid="device"]').first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  await shot(page, 'account-devices')

  await page.goto('/mine/modify_pwd/modify_pwd')
  await page.locator('input[name="old_pwd"]').fill('wrong-one')
  await page.locator('input[name="new_pwd"]').fill('changed1')
  await page.locator('input[name="check_pwd"]').fill('changed1')
  await page.locator('[data-action="save"]').click()
  await expect(dialog(page)).toContainText('原密码错误')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The first attempt must be over before the second click. Only the old password is filled in
  // again, since the two new ones are still in the form.
  await expect(page.locator('[data-action="save"]')).toBeEnabled()
  await page.locator('input[name="old_pwd"]').fill(PASSWORD)
  await page.locator('[data-action="save"]').click()
  await expect(dialog(page)).toContainText('修改成功,立即重新登录？')
  await shot(page, 'account-password-changed')

  // the other device learns it on its next call
  await other.page.reload()
  // The dialog on this page stays unanswered meanwhile, so the other device loses its session
  // through the change itself and not through the sign-in that follows.
  await expect(other.page.locator('.van-dialog')).toContainText('当前登录信息已过期，请重新登录~')
  await other.context.close()

  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  // Confirming drops the local session as well, and the sign-in below shows that the new password
  // is the one in force.
  expect(await page.evaluate(() => localStorage.getItem('veskar:user'))).toBeNull()
  const again = await page.request.post('/api/v3/login', { form: { username: phone, password: 'changed1' } })
  expect(again.status()).toBe(200)
})

test('an account is removed and can no longer sign in', async ({ page }) => {
  const phone = await registerByApi(page.request)
  await signedIn(page, phone, '/mine/userinfo/userinfo')
  await row(page, 'logoff').click()
  await expect(page).toHaveURL(/\/mine\/logoff\/logoff$/)
  await expect(page.locator('.logoff__warn')).toHaveText('注销Veskar帐号是不可恢复的操作')
  await shot(page, 'account-logoff')
  await page.locator('[data-action="logoff"]').click()
  await expect(dialog(page)).toContainText('确认注销吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/main\/main$/)
  expect(await page.evaluate(() => localStorage.getItem('veskar:user'))).toBeNull()
  // The credentials that worked at the start are now refused with the message for a wrong account
  // or password, so the account is gone from the backend and not just signed out here.
  const answer = await page.request.post('/api/v3/login', { form: { username: phone, password: PASSWORD } })
  expect(answer.status()).toBe(422)
  expect(await answer.json()).toMatchObject({ message: '账号或密码错误' })
})
