/**
 * GETs a screen's loader starts as the navigation to it begins, before the screen's code has arrived: the screen's
 * own first request for the same address (however its query is ordered or stamped, with the same sign-in) takes
 * the answer under way instead of asking again. Each early answer serves once and is dropped when no screen takes
 * it within a short while (the navigation failed, the screen asked for something else).
 */
import type { HttpRequest, HttpResponse } from './http'
import { answerKey } from './page-answers'

/** How long an early answer waits for its screen: the screen's code arrives within a few round trips. */
export const EARLY_KEEP_MS = 15_000

interface Early {
  response: Promise<HttpResponse<unknown>>
  at: number
}

const early = new Map<string, Early>()
let collecting = 0

function keyOf(request: Pick<HttpRequest, 'url' | 'header'>): string {
  const header = request.header ?? {}
  const auth = Object.entries(header).find(([name]) => name.toLowerCase() === 'authorization')?.[1] ?? ''
  return `${auth} ${answerKey(request.url)}`
}

function isGet(request: Pick<HttpRequest, 'method'>): boolean {
  return (request.method ?? 'GET') === 'GET'
}

/** Runs `start` marking every GET it sends before it returns (synchronously) as an early one. */
export function asEarlyRequests<T>(start: () => T): T {
  collecting++
  try {
    return start()
  } finally {
    collecting--
  }
}

/** Whether a GET being sent now is an early one (sent inside `asEarlyRequests`). */
export function sendingEarly(request: Pick<HttpRequest, 'method'>): boolean {
  return collecting > 0 && isGet(request)
}

/** Keeps an early GET's answer for the screen that will ask for it. */
export function keepEarly(request: Pick<HttpRequest, 'url' | 'header'>, response: Promise<HttpResponse<unknown>>): void {
  // the loader's caller holds the same answer: the screen gets its own copy, made as it arrives
  const copy = response.then((r) => ({ ...r, header: { ...r.header }, data: structuredClone(r.data) }))
  // a failure reaches the screen when it takes the answer; until then it is nobody's unhandled rejection
  copy.catch(() => undefined)
  const now = Date.now()
  // answers no screen took are let go as new ones come
  for (const [key, kept] of early) if (now - kept.at > EARLY_KEEP_MS) early.delete(key)
  early.set(keyOf(request), { response: copy, at: now })
}

/** The early answer to this request, once; undefined when none is kept (or it waited too long). */
export function takeEarly<T>(request: Pick<HttpRequest, 'url' | 'header' | 'method'>): Promise<HttpResponse<T>> | undefined {
  if (!early.size || !isGet(request)) return undefined
  const key = keyOf(request)
  const kept = early.get(key)
  if (!kept) return undefined
  early.delete(key)
  return Date.now() - kept.at <= EARLY_KEEP_MS ? (kept.response as Promise<HttpResponse<T>>) : undefined
}

/** Tests: forget every early answer. */
export function resetEarlyRequests(): void {
  early.clear()
  collecting = 0
}
