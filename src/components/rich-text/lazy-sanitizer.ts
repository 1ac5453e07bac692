/**
 * Loads the HTML sanitiser (DOMPurify) on first use: only a screen that draws a fragment needing it fetches
 * its chunk, and no screen waits for it before drawing.
 */
import { lazyModule } from '@/host'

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
