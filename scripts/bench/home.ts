/**
 * What a phone receives for the home tab, in Chromium on a phone-like network (150 ms round trips, 1.6 Mbit/s down,
 * as Lighthouse's mobile preset), from the built server as `npm start` runs it, compared with the bare Vue + Vant
 * shell built in the same run and served the same way:
 * - bytes over the wire (compressed bodies with their headers) of every request of the cold home — document, entry, lazy
 *   chunks, styles, pictures and API — until the network is idle (goal ≤ 2.5× the shell's);
 * - sequential API round trips after the entry: the longest chain of API requests each sent only after an earlier
 *   one had finished (goal ≤ 2);
 * - API requests of a cold and of a warm home (caches valid) and the time to place a feed batch of 8 cards.
 * The service worker's install (the app shell precache, after the page has loaded) is printed apart.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { apiRounds } from './lib/api-rounds'
import { newPhone, recordRequests, shortUrl, type Request } from './lib/phone'
import { APP_DIST, SHELL_DIST, finish, goal, kb, launchBrowser, median, runBench, startServer } from './lib/support'

const GOALS = { bytesRatio: 2.5, apiRounds: 2, coldApi: 6, warmApi: 2, batchMs: 16 }
const BATCHES = 20
function summarise(requests: Request[]) {
  const byType = new Map<string, { n: number; bytes: number }>()
  for (const r of requests) {
    const t = byType.get(r.type) ?? { n: 0, bytes: 0 }
    t.n++
    t.bytes += r.bytes
    byType.set(r.type, t)
  }
  return {
    bytes: requests.reduce((sum, r) => sum + r.bytes, 0),
    count: requests.length,
    types: [...byType]
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .map(([type, t]) => `${type} ${t.n} (${kb(t.bytes)})`)
      .join(', '),
  }
}

async function coldLoad(browser: Browser, url: string, drawn: (page: Page) => Promise<void>) {
  const { context, page, cdp } = await newPhone(browser)
  const requests = recordRequests(cdp)
  await page.goto(url)
  await drawn(page)
  await page.waitForLoadState('networkidle')
  const all = requests()
  await context.close()
  return all
}

/** The app shell the service worker downloads after the home has loaded (brotli sizes of the precache list). */
function precacheBytes(): { files: number; bytes: number } {
  const sw = readFileSync(join(APP_DIST, 'sw.js'), 'utf8')
  const urls = [...sw.matchAll(/"?url"?:"([^"]+)"/g)].map((m) => m[1])
  let bytes = 0
  for (const url of urls) {
    const file = join(APP_DIST, url)
    for (const candidate of [`${file}.br`, file]) {
      try {
        bytes += readFileSync(candidate).length
        break
      } catch {
        // no compressed copy: the file itself
      }
    }
  }
  return { files: urls.length, bytes }
}

async function apiCalls(page: Page, load: () => Promise<unknown>): Promise<string[]> {
  const api: string[] = []
  const onRequest = (req: { url(): string }) => {
    if (new URL(req.url()).pathname.startsWith('/api/')) api.push(shortUrl(req.url()))
  }
  page.on('request', onRequest)
  await load()
  await page.locator('.article-item').first().waitFor()
  await page.waitForLoadState('networkidle')
  page.off('request', onRequest)
  return api
}

async function feedBatches(page: Page): Promise<number[]> {
  let next = 1_000_000
  // endless fresh topics, so that every reach-bottom places a full batch
  await page.route(/\/api\/v2\/contents\?.*random=true/, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: Record<string, unknown>[] }
    const data = Array.from({ length: 8 }, (_, i) => ({ ...body.data[i % Math.max(1, body.data.length)], contentid: next++ }))
    await route.fulfill({ response, json: { ...body, data } })
  })
  const count = () => page.evaluate(() => performance.getEntriesByName('masonry:batch', 'measure').length)
  const scrollAll = (to: 'top' | 'end') =>
    page.evaluate((where) => {
      for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
        if (el && el.scrollHeight > el.clientHeight + 10) {
          el.scrollTop = where === 'top' ? 0 : el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
        }
      }
    }, to)
  for (let i = 0; i < BATCHES; i++) {
    const before = await count()
    await scrollAll('top')
    await scrollAll('end')
    await page.waitForFunction((n) => performance.getEntriesByName('masonry:batch', 'measure').length > n, before, { timeout: 10_000 })
  }
  const durations = await page.evaluate(() => performance.getEntriesByName('masonry:batch', 'measure').map((e) => e.duration))
  return durations.slice(-BATCHES)
}

async function main(): Promise<void> {
  const app = await startServer()
  const shell = await startServer({ dist: SHELL_DIST, memory: true })
  const browser = await launchBrowser()
  try {
    const home = await coldLoad(browser, `${app.base}/pages/main/main`, (page) =>
      page.locator('.article-item').first().waitFor({ timeout: 60_000 }),
    )
    const bare = await coldLoad(browser, `${shell.base}/`, (page) => page.locator('.van-tabbar').waitFor())
    const h = summarise(home)
    const s = summarise(bare)
    console.log('Cold home tab over a phone network (bytes on the wire, compressed)')
    console.log(`  home:  ${kb(h.bytes)} in ${h.count} requests: ${h.types}`)
    console.log(`  shell: ${kb(s.bytes)} in ${s.count} requests: ${s.types}`)
    for (const r of [...home].sort((a, b) => b.bytes - a.bytes).slice(0, Number(process.env.BENCH_LIST ?? 12)))
      console.log(`    ${kb(r.bytes).padStart(9)}  ${r.type.padEnd(10)} ${shortUrl(r.url)}`)
    goal(
      'bytes of the cold home against the shell',
      `${(h.bytes / s.bytes).toFixed(2)}×`,
      h.bytes <= GOALS.bytesRatio * s.bytes,
      `≤ ${GOALS.bytesRatio}×`,
    )
    const failed = home.filter((r) => r.status >= 400 || r.status === 0)
    if (failed.length) console.log(`  failed requests: ${failed.map((r) => `${r.status} ${shortUrl(r.url)}`).join(', ')}`)
    const { rounds, chain } = apiRounds(home)
    goal('sequential API round trips after the entry', String(rounds), rounds <= GOALS.apiRounds, `≤ ${GOALS.apiRounds}`)
    console.log(`    longest chain: ${chain.map(shortUrl).join('  →  ')}`)
    const pre = precacheBytes()
    console.log(
      `  then, after load, the service worker installs the app shell: ${pre.files} files, ${kb(pre.bytes)} (not part of the home's figure)`,
    )

    // request counts and feed placement without the network limits (the figures the earlier bench kept)
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    const cold = await apiCalls(page, () => page.goto(`${app.base}/pages/main/main`))
    const warm = await apiCalls(page, () => page.reload())
    goal('API requests of a cold home', String(cold.length), cold.length <= GOALS.coldApi, `≤ ${GOALS.coldApi}`)
    for (const url of cold) console.log(`    ${url}`)
    goal('API requests of a warm home (caches valid)', String(warm.length), warm.length <= GOALS.warmApi, `≤ ${GOALS.warmApi}`)
    for (const url of warm) console.log(`    ${url}`)
    const batches = await feedBatches(page)
    const batchMedian = median(batches)
    goal(
      `feed batch of 8 cards (median of ${batches.length})`,
      `${batchMedian.toFixed(1)} ms, max ${Math.max(...batches).toFixed(1)} ms`,
      batchMedian <= GOALS.batchMs,
      `≤ ${GOALS.batchMs} ms`,
    )
    await context.close()
  } finally {
    await browser.close()
    await app.stop()
    await shell.stop()
  }
  finish()
}

await runBench(main)
