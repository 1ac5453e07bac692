/*
 * Checks who gets into the console and how a session ends, each time on the page and again on the
 * API behind it. The requests go through the page's own request context, which shares its cookies,
 * so the server judges them as the user who is signed in on the screen.
 */
import { expect, test } from '@playwright/test'
import { CONSOLE_SHOTS, signInToConsole, useDeskTop } from './console'

useDeskTop()

test('an editor cannot open the accounts page nor call its API; an admin can', async ({ page, browser }) => {
  await signInToConsole(page, 'editor', 'veskar-editor', '/admin/accounts')
  await expect(page.getByText('没有权限')).toBeVisible()
  await expect(page.locator('.frame-menu')).not.toContainText('编辑账号')
  await page.screenshot({ path: `${CONSOLE_SHOTS}/console-forbidden.png` })
  // Asked directly, since a hidden menu entry does not prove that the server refuses the editor
  // too.
  const asEditor = await page.request.get('/admin/api/accounts')
  expect(asEditor.status()).toBe(403)

  // browser.newPage opens a context of its own, so the admin's session does not replace the
  // editor's.
  const admin = await browser.newPage()
  await signInToConsole(admin, 'admin', 'veskar-admin', '/admin/accounts')
  await expect(admin.getByRole('cell', { name: 'operator', exact: true })).toBeVisible()
  await admin.screenshot({ path: `${CONSOLE_SHOTS}/console-accounts.png` })
  expect((await admin.request.get('/admin/api/accounts')).status()).toBe(200)
  await admin.close()
})

test('a wrong password is refused on the page; signing out ends the session', async ({ page }) => {
  await page.goto('/admin/')
  await page.getByLabel('用户名').fill('operator')
  await page.getByLabel('密码').fill('not-the-password')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  // Only the password is typed again: the refused attempt has to leave the user name in the form.
  await page.getByLabel('密码').fill('veskar-operator')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.frame-header')).toContainText('operator')
  await page.getByRole('button', { name: '退出' }).click()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  expect((await page.request.get('/admin/api/session')).status()).toBe(401)
})
