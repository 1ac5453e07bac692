/**
 * The page-view tracker: every successful forward navigation (navigate, redirect, relaunch, tab
 * switch — not going back, not the entry screen of the launch) becomes one Matomo page view, sent in
 * bulk batches of 20 to the analytics endpoint. It never shows anything and never blocks navigation.
 * The queue lives in memory only: views still queued when the app ends are lost.
 */
import { getCurrentPages, getSystemInfoSync, onNavigated, request, stringifyQuery, type NavigatedEvent } from '@/host'
import { routes } from '@common/routes'
import { settings } from '@/base/settings'
import { StorageKeys } from '@/base/storage-keys'
import { readKey, writeKey } from '@/app/plain-storage'
import { getSession } from '@/services/session'

export const BATCH_SIZE = 20
const SITE_ID = '3'
const ID_LENGTH = 16
const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'
const UNTITLED = new Set(['/ai/ai/ai', '/annualCollection/annualCollection'])

const titles = new Map(routes.filter((r) => !UNTITLED.has(r.path)).map((r) => [r.path.split('/').join(''), r.title]))

/** The title of a navigation target ("/mine/about/about?x=1" → "关于我们"), '' for the untitled ones. */
export function titleOf(target: string): string {
  const cut = target.indexOf('?', 1)
  const path = cut === -1 ? target : target.slice(0, cut)
  return titles.get(path.split('/').join('')) ?? ''
}

/** The visitor id: the time in lower-case hex, topped up with random characters to 16. */
export function newVisitorId(now = Date.now(), random = Math.random): string {
  let id = now.toString(16)
  while (id.length < ID_LENGTH) id += ID_CHARS[Math.floor(random() * ID_CHARS.length)]
  return id.slice(0, ID_LENGTH)
}

function visitorId(): string {
  const stored = readKey(StorageKeys.MATOMO_ID)
  if (stored?.length === ID_LENGTH) return stored
  const id = newVisitorId()
  writeKey(StorageKeys.MATOMO_ID, id)
  return id
}

function siteBase(): string {
  return settings.analyticsSiteBase.replace(/\/+$/, '')
}

/** The parameters of one page view, in the order the tracking API lists them. */
export function pageView(target: string, now = new Date()): Record<string, string> {
  const { screenWidth, screenHeight } = getSystemInfoSync()
  const pages = getCurrentPages()
  const below = pages.length > 1 ? pages[pages.length - 2] : undefined
  const session = getSession()
  const view: Record<string, string> = {
    action_name: titleOf(target),
    url: siteBase() + target,
    idsite: SITE_ID,
    rec: '1',
    apiv: '1',
    send_image: '0',
    h: String(now.getHours()),
    m: String(now.getMinutes()),
    s: String(now.getSeconds()),
    rand: String(now.getTime()),
    res: `${screenWidth}x${screenHeight}`,
    _id: visitorId(),
  }
  if (session?.userid !== undefined && session.userid !== '') view.uid = String(session.userid)
  view.urlref = siteBase() + (below ? below.url : '--')
  return view
}

const queue: Record<string, string>[] = []
let started = false
let sawLaunch = false

async function send(batch: Record<string, string>[]): Promise<void> {
  const body = { requests: batch.map((view) => `?${stringifyQuery(view, { encodeKeys: true })}`) }
  try {
    const res = await request({
      url: settings.analyticsEndpoint,
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: body,
    })
    if (res.statusCode !== 200) console.warn(`[veskar] page views refused: ${res.statusCode}`)
  } catch {
    console.warn('[veskar] page views not sent')
  }
}

function record(event: NavigatedEvent): void {
  if (event.kind === 'navigateBack') return
  if (!sawLaunch) {
    // the entry screen of the launch is no visit of the student's
    sawLaunch = true
    return
  }
  try {
    queue.push(pageView(event.url))
  } catch {
    return
  }
  if (queue.length >= BATCH_SIZE) void send(queue.splice(0, BATCH_SIZE))
}

/** Installs the tracker once for the whole run. */
export function startPageTracker(): void {
  if (started) return
  started = true
  onNavigated(record)
}

/** Tests: forget the queue and start as a fresh run. */
export function resetPageTracker(): void {
  queue.length = 0
  sawLaunch = false
}
