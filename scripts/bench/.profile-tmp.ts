/*
 * Records a CPU profile while the home feed places 20 more batches of cards. Feed answers are
 * rewritten to hold eight items with new ids, and each pass scrolls to the top and then the end,
 * waiting until another batch measure appears. The profile and the time spent in each placement
 * phase go to files.
 */
import { serve } from '@hono/node-server'
import { writeFileSync } from 'node:fs'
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
await page.locator('.article-item').first().waitFor()
/**
 * Shared by all rewritten answers, so ids never repeat: the first gets 1000000 to 1000007, the
 * next starts at 1000008.
 */
let next = 1_000_000
await page.route(/\/api\/v2\/contents\?.*random=true/, async (route) => {
  const response = await route.fetch()
  const body = (await response.json()) as { data: Record<string, unknown>[] }
  // Cycles through the real items to reach eight: with three, i = 7 reuses index 1. Math.max
  // avoids a modulo by zero when the answer is empty.
  const data = Array.from({ length: 8 }, (_, i) => ({ ...body.data[i % Math.max(1, body.data.length)], contentid: next++ }))
  await route.fulfill({ response, json: { ...body, data } })
})
const cdp = await context.newCDPSession(page)
await cdp.send('Profiler.enable')
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
await cdp.send('Profiler.start')
for (let i = 0; i < 20; i++) {
  // Counted before scrolling, so a batch that finishes before the wait below begins is still
  // noticed.
  const before = await page.evaluate(() => performance.getEntriesByName('masonry:batch', 'measure').length)
  // Going to the top first makes the following jump to the end a real change of position.
  await page.evaluate(() => {
    for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) if (el && el.scrollHeight > el.clientHeight + 10) { el.scrollTop = 0; el.dispatchEvent(new Event('scroll')) }
  })
  await page.evaluate(() => {
    for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) if (el && el.scrollHeight > el.clientHeight + 10) { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')) }
  })
  await page.waitForFunction((n) => performance.getEntriesByName('masonry:batch', 'measure').length > n, before)
}
const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown }
// writeFileSync creates no directories, so /tmp/prof must already exist.
writeFileSync('/tmp/prof/profile.json', JSON.stringify(profile))
/**
 * Pairs the marks by index and turns them into phase lengths: start 100, rendered 104, measured
 * 109, written 111, end 112 gives 4, 5, 2, 1. Batches placed before profiling are included too.
 */
const d = await page.evaluate(`(() => {
  const m = (n) => performance.getEntriesByName(n, 'mark').map((e) => e.startTime)
  const s = m('masonry:start'), r = m('m:rendered'), me = m('m:measured'), w = m('m:written'), e = m('m:end')
  return s.map((x, i) => [r[i] - x, me[i] - r[i], w[i] - me[i], e[i] - w[i]])
})()`)
writeFileSync('/tmp/prof/marks.json', JSON.stringify(d))
// Prints only the second phase, from rendered to measured.
console.log(d.map((x) => x[1].toFixed(1)).join(' '))
await browser.close(); http.close(); server.close()
