import { expect, test, type Page } from '@playwright/test'

export const CONSOLE_SHOTS = 'artifacts/screenshots'

/** The console is a desk-top tool: its journeys run in a desk-top window. */
export function useDeskTop(): void {
  test.use({ viewport: { width: 1366, height: 860 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })
}

/** Signs in to the console at `path` (it asks for the sign-in first) and waits for the frame. */
export async function signInToConsole(page: Page, username: string, password = `veskar-${username}`, path = '/admin/'): Promise<void> {
  await page.goto(path)
  await page.getByLabel('用户名').fill(username)
  await page.getByLabel('密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.frame-header')).toContainText(username)
}
