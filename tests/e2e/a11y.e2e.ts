import { mkdirSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { builtScreens as built, screenDrawn as settle, screenQueries as queries, screenUrl, signedOutScreen as signedOut } from './screens'

const SHOTS = 'artifacts/screenshots'
mkdirSync(SHOTS, { recursive: true })

// an account of its own, signed in once: a sign-in per screen would evict its earlier devices
async function signIn(page: Page): Promise<void> {
  const answer = await page.request.post('/api/v3/login', { form: { username: '13800000002_b', password: 'veskar123' } })
  expect(answer.status()).toBe(200)
  const user: unknown = await answer.json()
  await page.evaluate((value) => localStorage.setItem('veskar:user', JSON.stringify(value)), user)
}

test('every built screen passes an axe audit with no serious or critical violation', async ({ page }) => {
  test.setTimeout(30_000 + built.length * 8_000)
  const query = await queries(page.request)
  const found: string[] = []
  const ordered = [...built.filter((r) => signedOut(r.path)), ...built.filter((r) => !signedOut(r.path))]
  await page.goto('/')
  for (const route of ordered) {
    if (!signedOut(route.path) && !(await page.evaluate(() => localStorage.getItem('veskar:user')))) await signIn(page)
    const url = screenUrl(route.path, query)
    await page.goto(url)
    await settle(page)
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
    for (const v of violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')) {
      const line = `${route.path}: ${v.id} (${v.impact}) ${v.nodes
        .map((n) => n.target.join(' '))
        .slice(0, 4)
        .join(' | ')}`
      found.push(line)
    }
  }
  expect(found, found.join('\n')).toEqual([])
})

test('the keyboard alone reaches and works the tab bar, with a visible focus', async ({ page }) => {
  await page.goto('/pages/main/main')
  await settle(page)
  const mine = page.getByRole('button', { name: '我的' })
  // tab through the page until the tab bar's "我的" has the focus
  for (let i = 0; i < 200 && !(await mine.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
  await expect(mine).toBeFocused()
  const ring = await mine.evaluate((el) => {
    const style = getComputedStyle(el)
    return {
      shown: `${style.outlineStyle} ${style.outlineWidth}`,
      outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      shadow: style.boxShadow !== 'none',
    }
  })
  expect(ring.outline || ring.shadow, ring.shown).toBe(true)
  await page.screenshot({ path: `${SHOTS}/a11y-focus.png` })
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/pages\/mine\/mine/)
  const home = page.getByRole('button', { name: '首页' })
  await home.focus()
  await page.keyboard.press(' ')
  await expect(page).toHaveURL(/\/pages\/main\/main/)
})

/** Controls whose middle is covered by something else (text grown over them) or that fell out of the screen. */
async function hiddenControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [role="button"], [role="tab"], [tabindex="0"]'),
    ]
    const problems: string[] = []
    for (const el of controls) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      // only what is on the first screen; the rest is reached by scrolling
      if (box.top >= innerHeight || box.bottom <= 0) continue
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1)
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1)
      // a strip that scrolls sideways or a carousel shows the rest when moved: clipped on purpose
      let clipped = false
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') {
          const frame = up.getBoundingClientRect()
          if (box.left < frame.left - 1 || box.right > frame.right + 1) clipped = true
        }
      }
      if (clipped) continue
      const hit = document.elementFromPoint(x, y)
      // content scrolling under the top or tab bar comes back into view
      if (hit?.closest('.vk-tabbar, .vk-titlebar, .topbar')) continue
      const name = (el.getAttribute('aria-label') || el.textContent || el.className || el.tagName).trim().slice(0, 30)
      if (box.right > innerWidth + 1 || box.left < -1) problems.push(`${name}: outside the screen`)
      else if (hit && hit !== el && !el.contains(hit) && !hit.contains(el))
        problems.push(`${name}: covered by ${hit.tagName}.${hit.className}`)
    }
    return problems
  })
}

/** Doubles every text size on the page, as a phone's largest text setting does to text set in pixels. */
async function enlargeText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sizes = [...document.querySelectorAll<HTMLElement>('body *')].map(
      (el) => [el, parseFloat(getComputedStyle(el).fontSize)] as const,
    )
    for (const [el, size] of sizes) el.style.fontSize = `${size * 2}px`
  })
}

for (const [name, path] of [
  ['home', '/pages/main/main'],
  ['personal centre', '/pages/mine/mine'],
] as const) {
  test(`text at 200% hides no control on the ${name}`, async ({ page }) => {
    await page.goto(path)
    await settle(page)
    await enlargeText(page)
    await page.screenshot({ path: `${SHOTS}/a11y-text-200-${name.replace(' ', '-')}.png` })
    expect(await hiddenControls(page)).toEqual([])
  })
}
