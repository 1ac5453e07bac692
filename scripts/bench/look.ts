/**
 * Quick-look figures in Chromium against the content server (in-process, in-memory database, the built app):
 * the time each card step of the placement takes (User Timing entries of the masonry list, one per card),
 * over the first batch and 20 further batches of 30 cards, and the page's scripting time per card (CDP metrics).
 */
import { serve } from '@hono/node-server'
import type { CDPSession, Page } from 'playwright-core'
import { createApp } from '../../server/app'
import { PHONE, launchBrowser, runBench } from './lib/support'

const GOAL_MS = 16
const BATCHES = 20
const BATCH_SIZE = 30

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

const placedCount = (page: Page) => page.locator('.look .masonry__cell[data-placed]').count()

async function waitForCards(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('.look .masonry__cell[data-placed]').length >= n, count, { timeout: 30_000 })
}

async function scriptSeconds(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
}

async function main(): Promise<void> {
  // the app `npm run bench` has just built (VESKAR_DIST names another build, as for the server)
  const server = createApp({ testMode: true, distDir: process.env.VESKAR_DIST || undefined })
  const http = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise<void>((resolve) => http.once('listening', () => resolve()))
  const address = http.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await launchBrowser()
  try {
    // no service worker: its fetches would pass the route that hands out fresh topics
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
    const page = await context.newPage()
    let next = 1_000_000
    // every draw brings 30 topics never seen, so every reach-bottom places a whole batch
    await page.route(/\/api\/v2\/contents\?.*random=true/, async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: Record<string, unknown>[] }
      const data = Array.from({ length: BATCH_SIZE }, (_, i) => ({ ...body.data[i % Math.max(1, body.data.length)], contentid: next++ }))
      await route.fulfill({ response, json: { ...body, data } })
    })
    const session = await context.newCDPSession(page)
    await session.send('Performance.enable')
    await page.goto(`http://127.0.0.1:${port}/pages/look/look`)
    await waitForCards(page, BATCH_SIZE)
    const scriptBefore = await scriptSeconds(session)
    const cardsBefore = await placedCount(page)
    for (let i = 0; i < BATCHES; i++) {
      const target = (await placedCount(page)) + BATCH_SIZE
      await page.evaluate(() => {
        const scroller = [...document.querySelectorAll('.vk-page')].pop() ?? document.scrollingElement!
        scroller.scrollTop = scroller.scrollHeight
        scroller.dispatchEvent(new Event('scroll'))
      })
      await waitForCards(page, target)
    }
    const cards = (await placedCount(page)) - cardsBefore
    const scriptPerCard = (((await scriptSeconds(session)) - scriptBefore) * 1000) / Math.max(1, cards)
    const steps = await page.evaluate(() => performance.getEntriesByName('masonry:batch', 'measure').map((e) => e.duration))
    const p50 = percentile(steps, 50)
    const p95 = percentile(steps, 95)
    const met = p95 <= GOAL_MS
    if (!met) process.exitCode = 1
    console.log(`quick look, ${BATCHES} further batches of ${BATCH_SIZE} after the first, ${steps.length} card steps placed`)
    console.log(
      `  card step (measure + place one card): median ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...steps).toFixed(2)} ms — ${met ? 'ok' : `over the goal of ${GOAL_MS} ms`}`,
    )
    console.log(`  page scripting per card over the further batches (pauses and picture loads excluded): ${scriptPerCard.toFixed(2)} ms`)
  } finally {
    await browser.close()
    http.close()
    server.close()
  }
}

await runBench(main)
