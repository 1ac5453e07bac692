import DOMPurify from 'dompurify'

// An instance of our own, configured once: passing the options on every call makes DOMPurify
// rebuild its tag and attribute tables each time, which costs more than the cleaning itself.
// eslint-disable-next-line no-restricted-globals -- DOMPurify cleans with the page's own HTML parser
const purifier = DOMPurify(window)
purifier.setConfig({
  ADD_ATTR: ['controls', 'poster', 'preload', 'playsinline', 'webkit-playsinline'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
})

// Players load what their address names: only web addresses (http, https, or relative to the page) may
// play. A `data:`, `blob:` or `file:` source goes, and a video or audio with no web source left goes whole.
const SCHEME = /^\s*([a-z][a-z0-9+.-]*):/i
const MEDIA = new Set(['video', 'audio'])
const SOURCES = new Set(['source', 'track'])

/** An address a player may load: an http(s) one, or one without a scheme of its own. */
export function isWebAddress(address: string | null): boolean {
  if (address === null) return false
  const scheme = SCHEME.exec(address)?.[1]
  return !scheme || /^https?$/i.test(scheme)
}

function playable(media: Element): boolean {
  if (media.hasAttribute('src')) return isWebAddress(media.getAttribute('src'))
  return [...media.querySelectorAll('source')].some((source) => isWebAddress(source.getAttribute('src')))
}

purifier.addHook('uponSanitizeElement', (node, data) => {
  if (!(node instanceof Element)) return
  if (MEDIA.has(data.tagName) ? !playable(node) : SOURCES.has(data.tagName) && !isWebAddress(node.getAttribute('src'))) node.remove()
})
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName === 'poster' && !isWebAddress(data.attrValue)) data.keepAttr = false
})

// The same fragment is often drawn again (a reading tab opened twice, a card re-rendered).
const MEMO_SIZE = 200
const memo = new Map<string, string>()

/**
 * Backend HTML made safe to draw: scripts, event handlers and `javascript:` addresses go;
 * pictures, video and audio with web sources, inline styles and underline styling stay.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const known = memo.get(html)
  if (known !== undefined) return known
  const clean = purifier.sanitize(html)
  if (memo.size >= MEMO_SIZE) memo.delete(memo.keys().next().value as string)
  memo.set(html, clean)
  return clean
}
