/**
 * Home tab figures in Chromium against the content server (in-process, in-memory database, the built app):
 * - requests of a cold home tab (empty storage) and of a warm one (caches valid), API and all;
 * - JS + CSS of the first load, gzip;
 * - time to place a feed batch of 8 cards, over 20 batches (User Timing entries of the masonry list), median.
 */
import { serve } from '@hono/node-server'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'
import { createApp } from '../../server/app'
import { chromiumPath } from '../../tests/e2e/chromium'

const GOALS = { coldApi: 6, warmApi: 2, firstLoadKb: 90, batchMs: 16 }
const BATCHES = 20

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}

/** JS + CSS gzip bytes the home tab needs before it can draw: the entry and the home screen with their static imports. */
function blockingBytes(): { bytes: number; files: string[] } {
  const dist = join(import.meta.dirname, '../../dist')
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit('index.html')
  visit('src/pages/main/main.vue')
  const bytes = [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0)
  return { bytes, files: [...files] }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function verdict(value: number, goal: number): string {
  return value <= goal ? 'ok' : `over the goal of ${goal}`
}

interface LoadFigures {
  api: string[]
  all: number
  gzipBytes: number
}

async function loadHome(page: Page, base: string, reload: boolean): Promise<LoadFigures> {
  const api: string[] = []
  let all = 0
  const bodies: Promise<number>[] = []
  const onRequest = (req: { url(): string }) => {
    all++
    const url = new URL(req.url())
    if (url.pathname.startsWith('/api/')) api.push(`${url.pathname}${url.search.replace(/[?&]timestamp=\d+/, '')}`)
  }
  const onResponse = (res: { url(): string; body(): Promise<Buffer> }) => {
    if (/\.(js|css)(\?|$)/.test(res.url())) bodies.push(res.body().then((b) => gzipSync(b).length, () => 0))
  }
  page.on('request', onRequest)
  page.on('response', onResponse)
  if (reload) await page.reload({ waitUntil: 'networkidle' })
  else await page.goto(`${base}/pages/main/main`, { waitUntil: 'networkidle' })
  await page.locator('.article-item').first().waitFor()
  await page.waitForLoadState('networkidle')
  page.off('request', onRequest)
  page.off('response', onResponse)
  const gzipBytes = (await Promise.all(bodies)).reduce((a, b) => a + b, 0)
  return { api, all, gzipBytes }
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
  for (let i = 0; i < BATCHES; i++) {
    const before = await count()
    await page.evaluate(() => {
      for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
        if (el && el.scrollHeight > el.clientHeight + 10) {
          el.scrollTop = 0
          el.dispatchEvent(new Event('scroll'))
        }
      }
    })
    await page.evaluate(() => {
      for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
        if (el && el.scrollHeight > el.clientHeight + 10) {
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
        }
      }
    })
    await page.waitForFunction((n) => performance.getEntriesByName('masonry:batch', 'measure').length > n, before, { timeout: 10_000 })
  }
  const durations = await page.evaluate(() => performance.getEntriesByName('masonry:batch', 'measure').map((e) => e.duration))
  // the first entry is the start-up page; the rest are the appended batches
  return durations.slice(-BATCHES)
}

async function main(): Promise<void> {
  const server = createApp({ testMode: true })
  const http = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise<void>((resolve) => http.once('listening', () => resolve()))
  const address = http.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const base = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cold = await loadHome(page, base, false)
    const warm = await loadHome(page, base, true)
    const batches = await feedBatches(page)
    const batchMedian = median(batches)
    const blocking = blockingBytes()
    const firstLoadKb = blocking.bytes / 1024
    const allKb = cold.gzipBytes / 1024
    console.log(`cold home tab: ${cold.api.length} API requests (${cold.all} in all) — ${verdict(cold.api.length, GOALS.coldApi)}`)
    for (const url of cold.api) console.log(`  ${url}`)
    console.log(`warm home tab: ${warm.api.length} API requests (${warm.all} in all) — ${verdict(warm.api.length, GOALS.warmApi)}`)
    for (const url of warm.api) console.log(`  ${url}`)
    console.log(`first load JS + CSS (entry + home screen): ${firstLoadKb.toFixed(1)} KB gzip — ${verdict(firstLoadKb, GOALS.firstLoadKb)}`)
    console.log(`  ${blocking.files.join(', ')}`)
    console.log(`all JS + CSS fetched by the cold home tab, lazy chunks included: ${allKb.toFixed(1)} KB gzip`)
    console.log(`feed batch of 8 cards, ${batches.length} batches: median ${batchMedian.toFixed(1)} ms, max ${Math.max(...batches).toFixed(1)} ms — ${verdict(batchMedian, GOALS.batchMs)}`)
  } finally {
    await browser.close()
    http.close()
    server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
