/*
 * Measures how long Chromium takes to lay out up to eight cloned feed cards under different CSS
 * overrides. It serves the app in test mode, opens the home page at phone size and waits for real
 * cards to clone. Each variant then injects its CSS, times 31 rounds of append and measure, and
 * removes the style again, so variants don't stack. Each printed row gives the fastest and the
 * median time in milliseconds.
 */
import { serve } from '@hono/node-server'
import { chromium } from 'playwright-core'
import { createApp } from '../../server/app'
import { chromiumPath } from '../../tests/e2e/chromium'

const server = createApp({ testMode: true })
/**
 * Port 0 lets the system pick a free port, so the address can be read only after 'listening' has
 * fired.
 */
const http = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' })
await new Promise<void>((r) => http.once('listening', () => r()))
const a = http.address()
const base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox', '--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const page = await context.newPage()
await page.goto(`${base}/pages/main/main`, { waitUntil: 'networkidle' })
// nth counts from zero, so this waits for the eighth card.
await page.locator('.article-item').nth(7).waitFor()
await page.waitForTimeout(500)
/**
 * base and base2 both add no rules and run first and last: a gap between them is drift during the
 * run, not an effect of CSS.
 */
const variants: Record<string, string> = {
  base: '',
  noTitle: '.article-item__title { display: none !important }',
  noSummary: '.article-item__summary { display: none !important }',
  noTagMonth: '.article-item__tag, .article-item__month { display: none !important }',
  bodyBlock: '.article-item__body { display: block !important } .article-item__cover { float: left; margin-right: 7px }',
  sumBlock: '.article-item__summary { display: block !important }',
  wrapNormal: '.rich-text { overflow-wrap: normal !important }',
  noKern: '.article-item { font-kerning: none !important; text-rendering: optimizeSpeed !important; font-feature-settings: "kern" 0, "liga" 0 !important }',
  wqy: '.article-item, .article-item * { font-family: "WenQuanYi Micro Hei" !important }',
  base2: '',
}
const fonts = await page.evaluate(() => getComputedStyle(document.querySelector('.article-item__title')!).fontFamily)
console.log('font', fonts)
for (const [name, css] of Object.entries(variants)) {
  const times = await page.evaluate(async (css) => {
    const style = document.createElement('style')
    style.textContent = css
    document.head.appendChild(style)
    const box = document.querySelector('.masonry__box') as HTMLElement
    const cells = Array.from(box.children).slice(0, 8) as HTMLElement[]
    // Settles layout under the new style before the clock starts, so the first round doesn't pay
    // for restyling the cards already there.
    void box.getBoundingClientRect()
    const out: number[] = []
    for (let r = 0; r < 31; r++) {
      const clones = cells.map((c) => c.cloneNode(true) as HTMLElement)
      const t0 = performance.now()
      for (const c of clones) { c.removeAttribute('data-placed'); box.appendChild(c) }
      // Reading a height forces layout at once; without it the clock would stop before the clones
      // were laid out.
      clones.map((c) => c.getBoundingClientRect().height)
      out.push(performance.now() - t0)
      clones.forEach((c) => c.remove())
      void box.getBoundingClientRect()
      await new Promise((r) => requestAnimationFrame(() => r(null)))
    }
    style.remove()
    out.sort((a, b) => a - b)
    // Of 31 sorted samples, index 15 is the median, with 15 on either side.
    return [out[0], out[15]]
  }, css)
  console.log(name.padEnd(10), times.map((x) => x.toFixed(2)).join(" "))
}
await browser.close(); http.close(); server.close()
