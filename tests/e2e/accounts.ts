import { expect, type APIRequestContext, type Page } from '@playwright/test'

/** The password of every demo account and of every account a journey registers. */
export const PASSWORD = 'veskar123'

/** A mainland mobile number no other journey uses: 13 + a random digit from 6 to 9 + 8 random digits. */
export function freshPhone(): string {
  return `13${6 + Math.floor(Math.random() * 4)}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/** The last SMS code the server sent to `phone` (readable in test mode only). */
export async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get(`/__test__/last-code?phone=${phone}`)
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { code: string }).code
}

/**
 * An account of its own, registered by phone through the API (so it has a phone, and the demo accounts'
 * device limits stay untouched). Resolves with the phone, which is also its user name.
 */
export async function registerByApi(request: APIRequestContext): Promise<string> {
  const phone = freshPhone()
  const verify = await request.post('/captcha/verify', { data: { sceneId: 'veskar-sms', prefix: 'vsk01', distance: 280 } })
  const { captchaVerifyParam } = (await verify.json()) as { captchaVerifyParam: string }
  expect((await request.post('/api/v3/captcha', { form: { phone, sign: 'Ombrisa', captcha: captchaVerifyParam } })).ok()).toBe(true)
  const code = await lastCode(request, phone)
  const made = await request.post('/api/v2/register', {
    form: { username: phone, password: PASSWORD, password_confirmation: PASSWORD, captcha: code, app_id: 'wx0veskaraccount' },
  })
  expect(made.ok()).toBe(true)
  return phone
}

/** Signs `username` in through the API; resolves with the session the sign-in screen would store. */
export async function signInByApi(request: APIRequestContext, username: string): Promise<Record<string, unknown>> {
  const answer = await request.post('/api/v3/login', { form: { username, password: PASSWORD, app_id: 'wx0veskaraccount' } })
  expect(answer.status()).toBe(200)
  return (await answer.json()) as Record<string, unknown>
}

/** A freshly registered account, signed in through the API. */
export async function freshAccount(request: APIRequestContext): Promise<Record<string, unknown>> {
  return signInByApi(request, await registerByApi(request))
}

/** The nickname every steady account carries, so a screen that shows the user draws the same each run. */
export const STEADY_NICKNAME = '小测同学'

/** A freshly registered account renamed to `STEADY_NICKNAME`, signed in through the API. */
export async function steadyAccount(request: APIRequestContext): Promise<Record<string, unknown>> {
  const session = await freshAccount(request)
  const renamed = await request.put('/api/corla/profile', {
    headers: { Authorization: `Bearer ${String(session.token)}` },
    form: { nickname: STEADY_NICKNAME },
  })
  expect(renamed.ok()).toBe(true)
  return { ...session, nickname: STEADY_NICKNAME }
}

/** Stores a session in the app's storage as the sign-in screen does (the page must be on the app's origin). */
export async function storeSession(page: Page, session: Record<string, unknown>): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('veskar:user', JSON.stringify(value)), session)
}

/** Opens the slider with the get-code control and drags the knob to the right end with the mouse. */
export async function solveSlider(page: Page): Promise<void> {
  await page.locator('[data-action="get-code"]').click()
  const knob = page.locator('#aliyunCaptcha-sliding-slider')
  const track = page.locator('#aliyunCaptcha-sliding-body')
  await expect(knob).toBeVisible()
  const from = (await knob.boundingBox())!
  const to = (await track.boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  await page.mouse.move(to.x + to.width - from.width / 2 + 10, from.y + from.height / 2, { steps: 12 })
  await page.mouse.up()
  await expect(page.locator('#aliyunCaptcha-window-popup')).toHaveCount(0)
}
