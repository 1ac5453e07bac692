/*
 * Checks where Enter takes the focus in two forms, and that moving between fields neither sends
 * the form nor raises a toast. Each test signs in a fresh account, starts the toast recorder on
 * the opened screen and then works by keyboard. The recorder lives in the page, so it survives a
 * change of screen inside the app but not a full page load.
 */
import { expect, test, type Page } from '@playwright/test'
import { registerByApi, signInByApi } from './accounts'

/** A fresh account signed in as the sign-in screen stores it; then `url` is opened. */
async function signedInAt(page: Page, url: string): Promise<void> {
  const phone = await registerByApi(page.request)
  const user = await signInByApi(page.request, phone)
  // localStorage belongs to an origin, so a page of the app must be open before it can be written;
  // the later `goto` loads the app with the user already stored.
  await page.goto('/mine/about/about')
  await page.evaluate(
    ([value, name]) => {
      localStorage.setItem('veskar:user', JSON.stringify(value))
      localStorage.setItem('veskar:login-phone', JSON.stringify(name))
    },
    [user, phone] as const,
  )
  await page.goto(url)
}

/** Every toast text shown from now on, however briefly. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { toastsSeen: string[] }).toastsSeen = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.innerText.trim()
        // One toast causes many mutations, so a text equal to the last one kept is dropped: A, A,
        // B, A is recorded as A, B, A.
        if (el.checkVisibility() && text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)
}
const focusedName = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name || document.activeElement?.id)

test("the keyboard's Enter in the feedback title moves to the content instead of sending the form", async ({ page }) => {
  await signedInAt(page, '/mine/feedback/feedback')
  const toasts = await recordToasts(page)
  const sent: string[] = []
  // Listening starts before Enter is pressed, so the single request counted at the end also proves
  // that Enter sent nothing.
  page.on('request', (r) => r.url().includes('/qtr/suggestions') && r.method() === 'POST' && sent.push(r.url()))
  await page.getByPlaceholder('请输入标题').fill('音频偶尔卡顿')
  await page.getByPlaceholder('请输入标题').press('Enter')
  expect(await focusedName(page)).toBe('feedback-content')
  await page.keyboard.type('第二段会停')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page).toHaveURL(/\/mine\/feedback\/myfeedback\/myfeedback/)
  expect(sent).toHaveLength(1)
  expect(await toasts()).toEqual([])
})

test('the password change walks its fields with Enter and sends from the last one', async ({ page }) => {
  await signedInAt(page, '/mine/modify_pwd/modify_pwd')
  const toasts = await recordToasts(page)
  await page.locator('[name="old_pwd"]').fill('veskar123')
  await page.locator('[name="old_pwd"]').press('Enter')
  expect(await focusedName(page)).toBe('new_pwd')
  // Both new fields stay empty, which is what makes the final Enter end in a refusal.
  await page.keyboard.press('Enter')
  expect(await focusedName(page)).toBe('check_pwd')
  // the last field submits: the form's first refusal is the only toast
  await page.keyboard.press('Enter')
  await expect.poll(toasts).toEqual(['请输入新密码'])
})
