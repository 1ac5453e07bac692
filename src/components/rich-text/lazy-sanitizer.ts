/** Loads the HTML sanitiser (DOMPurify) on first use, so screens do not wait for it before drawing. */
import { lazyModule } from '@/host'
import { sanitizerEager } from './sanitizer-timing'

type Sanitize = (html: unknown) => string

let ready: Sanitize | null = null
const loadModule = lazyModule(() => import('./sanitize'))

/** The sanitiser, loading it on the first call (a failed load is asked again on the next). */
export function loadSanitizer(): Promise<Sanitize> {
  return loadModule().then((m) => (ready = m.sanitizeHtml))
}

export function readySanitizer(): Sanitize | null {
  return ready
}

/** The text of an HTML fragment without its tags (drawn as text, never as HTML). */
export function plainText(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
}

// fetch at once unless the entry deferred it (it decides as it starts, once every module of it has loaded):
// by the time the backend answers, the sanitiser is usually here
// (a failure here is no error: the fragment that needs the sanitiser asks again)
// eslint-disable-next-line no-restricted-globals -- only a page (not a test in node) fetches the sanitiser ahead
if (typeof window !== 'undefined') queueMicrotask(() => void (sanitizerEager() && loadSanitizer().catch(() => undefined)))
