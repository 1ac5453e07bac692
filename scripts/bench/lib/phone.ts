/**
 * A phone for the benches: Chromium at phone size on a phone-like network (150 ms round trips, 1.6 Mbit/s down, as
 * Lighthouse's mobile preset, through the DevTools protocol's network emulation), and every request it makes.
 */
import type { Browser, CDPSession } from 'playwright-core'
import { PHONE } from './support'

export const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

export interface Request {
  url: string
  type: string
  start: number
  end: number
  bytes: number
  status: number
}

/** Every request of the page through the DevTools protocol, with its compressed size on the wire. */
export function recordRequests(cdp: CDPSession): () => Request[] {
  const open = new Map<string, Request>()
  const done: Request[] = []
  cdp.on('Network.requestWillBeSent', (e) => {
    open.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', start: e.timestamp, end: NaN, bytes: 0, status: 0 })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = open.get(e.requestId)
    if (r) r.status = e.response.status
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = open.get(e.requestId)
    if (!r) return
    r.end = e.timestamp
    r.bytes = e.encodedDataLength
    done.push(r)
    open.delete(e.requestId)
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = open.get(e.requestId)
    if (!r) return
    r.end = e.timestamp
    done.push(r)
    open.delete(e.requestId)
  })
  return () => [...done]
}

/** A fresh phone: no cache, no storage, no service worker yet (or never, when blocked), on the phone network. */
export async function newPhone(browser: Browser, options: { serviceWorkers?: 'allow' | 'block' } = {}) {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', serviceWorkers: options.serviceWorkers ?? 'allow' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  return { context, page, cdp }
}

export function shortUrl(url: string): string {
  const u = new URL(url)
  u.searchParams.delete('timestamp')
  return decodeURIComponent(`${u.pathname}${u.search}`)
}
