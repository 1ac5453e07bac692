/*
 * Drives the sign-in and registration screens as a user would and checks where each journey lands.
 * The one-line helpers build locators for controls the screens share, and the password helper
 * stops at the click, so each caller states the outcome it expects. Accounts are fixed numbers, or
 * new ones made through the API or the register form. The last group leaves the login request
 * unanswered, to look at the screens while a sign-in is still out.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { settled } from './chromium'
import { freshPhone, lastCode, PASSWORD, registerByApi, solveSlider } from './accounts'

const SHOTS = 'artifacts/screenshots'

/**
 * These return locators, not elements: the lookup runs again at each action or assertion, so a
 * helper called before a navigation still finds the control on the next screen.
 */
const tabBar = (page: Page) => page.locator('.vk-tabbar')
const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`)
const tick = (page: Page) => page.locator('.agreement__box')
const signInButton = (page: Page) => page.locator('[data-action="sign-in"]')

/**
 * Returns right after the click, without waiting for an answer. Callers must wait for their own
 * result: the home for a single account, the account sheet for a phone that two accounts share.
 */
async function passwordSignIn(page: Page, username: string): Promise<void> {
  await page.goto('/login/start/start')
  await field(page, 'username').fill(username)
  await field(page, 'password').fill(PASSWORD)
  await tick(page).click()
  await signInButton(page).click()
}

/**
 * A new browser context starts with empty storage, so the same phone signs in here as another
 * device. The wait for the home must come before the close, which would otherwise cut off a
 * sign-in still under way.
 */
async function freshDeviceSignIn(browser: Browser, phone: string): Promise<void> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await passwordSignIn(page, phone)
  await expect(page).toHaveURL(/\/pages\/main\/main$/)
  await context.close()
}

test('password sign-in lands on home and the personal centre shows the user; a storage reset signs out', async ({ page }) => {
  await page.goto('/login/start/start')
  await expect(page.locator('.form-logo')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/signin-account.png` })

  await field(page, 'username').fill('13800000001')
  await field(page, 'password').fill(PASSWORD)
  await tick(page).click()
  await signInButton(page).click()
  await expect(page).toHaveURL(/\/pages\/main\/main$/)

  await tabBar(page).getByText('我的').click()
  await expect(page.locator('.mine__name')).toHaveText('小星')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/mine-signed-in.png` })

  // Emptying the storage does not by itself redraw the running page; the reload makes the app
  // start again without the saved user.
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  await expect(page.locator('.mine__name')).toHaveText('未登录')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/mine-signed-out.png` })
})

test('SMS code sign-in through the slider', async ({ page, request }) => {
  const phone = await registerByApi(request)
  await page.goto('/login/start/start')
  await page.getByText('手机验证码登录').click()
  // a number one digit too long is refused, not cut down to somebody else's number
  await field(page, 'phone').fill(`${phone}1`)
  await page.locator('[data-action="get-code"]').click()
  await expect(page.locator('.van-toast', { hasText: '账号格式错误' })).toBeVisible()
  // Checked after the toast on purpose: a count of zero would pass at once, before the click had
  // any effect.
  await expect(page.locator('#aliyunCaptcha-window-popup')).toHaveCount(0)
  await field(page, 'phone').fill(phone)
  await solveSlider(page)
  // The number in brackets appears on the button once a code has been asked for, as in 获取验证码(59).
  // Waiting for it keeps the next line from reading a code too early.
  await expect(page.locator('[data-action="get-code"]')).toHaveText(/^获取验证码\(\d+\)$/)
  await field(page, 'code').fill(await lastCode(request, phone))
  await tick(page).click()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/signin-code.png` })
  await signInButton(page).click()
  await expect(page).toHaveURL(/\/pages\/main\/main$/)
  // Reads the storage once, with no retry, so it has to follow the URL check. A missing entry
  // gives null, which fails the assertion too.
  expect(await page.evaluate(() => localStorage.getItem('veskar:user'))).toContain('"token"')
})

test('a phone shared by two accounts offers the choice, and the chosen one signs in', async ({ page }) => {
  await passwordSignIn(page, '13800000002')
  await expect(page.getByText('请选择账号')).toBeVisible()
  await expect(page.locator('.account-sheet__item')).toHaveCount(2)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/signin-sheet.png` })
  // The row is picked by its name first, because a click on a label found in more than one row is
  // refused as ambiguous.
  await page.locator('.account-sheet__item', { hasText: '夜读者' }).getByText('点击登录').click()
  await expect(page).toHaveURL(/\/pages\/main\/main$/)
  await tabBar(page).getByText('我的').click()
  await expect(page.locator('.mine__name')).toHaveText('夜读者')
})

test('a new account registers and signs in', async ({ page, request }) => {
  const phone = freshPhone()
  await page.goto('/login/start/start')
  await page.getByText('没有账号？去注册').click()
  await expect(page).toHaveURL(/\/login\/register\/register\?type=register$/)
  await field(page, 'phone').fill(phone)
  await field(page, 'password').fill(PASSWORD)
  await field(page, 'password_confirmation').fill(PASSWORD)
  await solveSlider(page)
  await field(page, 'captcha').fill(await lastCode(request, phone))
  await tick(page).click()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/register.png` })
  await page.locator('[data-action="submit"]').click()
  await expect(page).toHaveURL(/\/login\/start\/start$/)

  // Registration leads back to the sign-in screen without signing in. The form is filled in place
  // here, as the password helper would load the screen anew and skip that hand-over.
  await field(page, 'username').fill(phone)
  await field(page, 'password').fill(PASSWORD)
  await tick(page).click()
  await signInButton(page).click()
  await expect(page).toHaveURL(/\/pages\/main\/main$/)
})

test('a fourth device evicts the first, which is told so and finds its phone on the sign-in screen', async ({ page, request, browser }) => {
  const phone = await registerByApi(request)
  await passwordSignIn(page, phone)
  await expect(page).toHaveURL(/\/pages\/main\/main$/)
  // The test's own page is device 1, so the loop adds devices 2, 3 and 4, one after another. The
  // order matters: the first must be the oldest sign-in when the fourth arrives.
  for (let device = 2; device <= 4; device++) await freshDeviceSignIn(browser, phone)

  await tabBar(page).getByText('我的').click()
  await expect(page.getByText('当前账号超出登录设备限制，您已被登出，请重新登录~')).toBeVisible()
  await page.getByRole('button', { name: '重新登录' }).click()
  await expect(page).toHaveURL(/\/login\/start\/start$/)
  await expect(field(page, 'username')).toHaveValue(phone)
})

test.describe('with the answer held back', () => {
  // requests the service worker makes are out of the page's reach: let the page make them itself
  test.use({ serviceWorkers: 'block' })

  test('while a sign-in is in flight, the back control still leaves the screen', async ({ page }) => {
    let held = 0
    // the answer never comes
    await page.route(/\/api\/v3\/login/, () => void (held += 1))
    // Starting from this screen gives the back control somewhere to return to, which the URL check
    // below relies on.
    await page.goto('/pages/mine/mine')
    await page.locator('[data-testid="user-block"]').click()
    await expect(page).toHaveURL(/\/login\/start\/start$/)
    await field(page, 'username').fill('13800000001')
    await field(page, 'password').fill(PASSWORD)
    await tick(page).click()
    await signInButton(page).click()
    await expect(page.locator('.van-toast', { hasText: '登录中' })).toBeVisible()
    await expect(page.locator('[data-testid="busy-mask"]')).toBeVisible()
    // a click the busy mask or the blocking toast swallowed would time out here
    await page.locator('.vk-titlebar__back').click({ timeout: 5_000 })
    await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
    await expect(page.locator('.mine__name')).toHaveText('未登录')
    // One request proves that the sign-in really was out when the screen was left, and that it was
    // not sent twice.
    expect(held).toBe(1)
  })

  test('the old login screen keeps its own back control usable while a sign-in is out', async ({ page }) => {
    let held = 0
    // The handler only counts: it neither answers, forwards nor aborts, so the request stays
    // pending for the rest of the test.
    await page.route(/\/api\/v3\/login/, () => void (held += 1))
    // Opened by its address, with no app screen before it; going back is therefore expected to end
    // on the home.
    await page.goto('/pages/login/login')
    await field(page, 'username').fill('13800000001')
    await field(page, 'password').fill(PASSWORD)
    await tick(page).click()
    await signInButton(page).click()
    await expect(page.locator('[data-testid="busy-mask"]')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click({ timeout: 5_000 })
    await expect(page).toHaveURL(/\/pages\/main\/main$/)
    expect(held).toBe(1)
  })
})
