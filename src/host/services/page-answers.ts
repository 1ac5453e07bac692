/**
 * API answers the server sent inside the page for the requests the app makes as it opens (the home's topic of
 * the day, years, first feed page and subjects): the first GET of such an address sent without a sign-in takes its answer from the page instead of the
 * network, so the first screen draws without waiting for a round trip. Each answer serves once; the app's own
 * time stamp ("timestamp") does not tell addresses apart.
 */
import type { HttpResponse } from './http'
import { appOrigin } from './site-origin'
import { PAGE_ANSWERS_ID, type PageAnswer } from '@common/page-answers'

let answers: Map<string, unknown> | undefined

/** One address however its query is ordered or stamped: origin, path and the sorted query without "timestamp". */
export function answerKey(url: string): string {
  const address = new URL(url, appOrigin())
  address.searchParams.delete('timestamp')
  address.searchParams.sort()
  return `${address.origin}${address.pathname}?${address.searchParams.toString()}`
}

function readPage(): Map<string, unknown> {
  const found = new Map<string, unknown>()
  const element = typeof document === 'undefined' ? null : document.getElementById(PAGE_ANSWERS_ID)
  if (!element) return found
  element.remove()
  try {
    const list: unknown = JSON.parse(element.textContent ?? '')
    if (!Array.isArray(list)) return found
    for (const item of list as Partial<PageAnswer>[]) {
      if (typeof item?.url === 'string' && 'body' in item) found.set(answerKey(item.url), item.body)
    }
  } catch {
    // a page without readable answers: the app asks the network as usual
  }
  return found
}

/** The page's answer to this request, once; undefined when it has none (or the request is not a plain GET). */
export function takePageAnswer<T>(request: { url: string; method?: string; header?: Record<string, string> }): HttpResponse<T> | undefined {
  if ((request.method ?? 'GET') !== 'GET') return undefined
  if (Object.keys(request.header ?? {}).some((name) => name.toLowerCase() === 'authorization')) return undefined
  answers ??= readPage()
  if (!answers.size) return undefined
  const key = answerKey(request.url)
  if (!answers.has(key)) return undefined
  const body = answers.get(key)
  answers.delete(key)
  return { statusCode: 200, header: { 'content-type': 'application/json' }, data: body as T }
}

/** Tests: read the page again on the next request. */
export function resetPageAnswers(): void {
  answers = undefined
}
