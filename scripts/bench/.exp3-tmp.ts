/*
 * Compares the cost of creating and inserting 32 image elements built in different ways, using
 * picture addresses taken from the real home feed. The app is served in test mode and opened at
 * phone size, and the timing runs inside that page.
 */
import { serve } from '@hono/node-server'
import { chromium } from 'playwright-core'
import { createApp } from '../../server/app'
import { chromiumPath } from '../../tests/e2e/chromium'
const server = createApp({ testMode: true })
const http = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' })
await new Promise<void>((r) => http.once('listening', () => r()))
const a = http.address()
const base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox', '--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const page = await context.newPage()
await page.goto(`${base}/pages/main/main`, { waitUntil: 'networkidle' })
// The image addresses come from rendered cards, so these must exist before the evaluate below.
await page.locator('.article-item').nth(7).waitFor()
await page.waitForTimeout(500)
/**
 * The random query makes each address new to the browser, while srcSame repeats known ones and div
 * gives the cost without any image. Addresses are reused in turn: with 5 images, k = 7 takes index
 * 2. The clock covers only creation and insertion; the frame wait and removal fall outside it.
 * Sorted sample 7 of 15 is the median.
 */
const res = await page.evaluate(`(async () => {
  const imgs = [...document.querySelectorAll('.article-item img')].map((i) => [i.getAttribute('src'), i.getAttribute('loading')])
  const uniq = [...new Set(imgs.map((x) => x[0]))]
  const out = {}
  for (const [name, mk] of Object.entries({
    srcLazy: (s) => { const i = document.createElement('img'); i.loading = 'lazy'; i.src = s + '?' + Math.random(); return i },
    srcEager: (s) => { const i = document.createElement('img'); i.src = s + '?' + Math.random(); return i },
    srcSame: (s) => { const i = document.createElement('img'); i.loading = 'lazy'; i.src = s; return i },
    div: (s) => { const i = document.createElement('div'); i.className = 'x'; return i },
  })) {
    const times = []
    for (let r = 0; r < 15; r++) {
      const host = document.createElement('div'); document.body.appendChild(host)
      const t = performance.now()
      for (let k = 0; k < 32; k++) host.appendChild(mk(imgs[k % imgs.length][0]))
      times.push(performance.now() - t)
      await new Promise((r) => requestAnimationFrame(r)); host.remove()
    }
    times.sort((a, b) => a - b); out[name] = times[7].toFixed(2)
  }
  return { n: imgs.length, uniq, out }
})()`)
console.log(JSON.stringify(res, null, 1))
await browser.close(); http.close(); server.close()
