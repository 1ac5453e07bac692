/**
 * The markup the app draws from the backend, as one DOMPurify set-up: the app cleans with it before drawing
 * (in the page's own HTML parser) and the console's server cleans with it before saving (in jsdom), so the text an
 * editor saves is the text a student's phone draws. Scripts, event handlers and `javascript:` addresses go;
 * pictures, video and audio with web sources, inline styles and underline styling stay.
 */
import type { DOMPurify } from 'dompurify'

export const RICH_TEXT_CONFIG = {
  ADD_ATTR: ['controls', 'poster', 'preload', 'playsinline', 'webkit-playsinline'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
}

// Players load what their address names: only web addresses (http, https, or relative to the page) may
// play. A `data:`, `blob:` or `file:` source goes, and a video or audio with no web source left goes whole.
const SCHEME = /^\s*([a-z][a-z0-9+.-]*):/i
const MEDIA = new Set(['video', 'audio'])
const SOURCES = new Set(['source', 'track'])
const ELEMENT_NODE = 1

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

/** Configures a DOMPurify instance (of whichever window) with the app's rules, once. */
export function applyRichTextPolicy(purifier: DOMPurify): DOMPurify {
  purifier.setConfig(RICH_TEXT_CONFIG)
  purifier.addHook('uponSanitizeElement', (node, data) => {
    // by node type, not `instanceof Element`: the server's window (jsdom) has an Element of its own
    if (node.nodeType !== ELEMENT_NODE) return
    const element = node as Element
    if (MEDIA.has(data.tagName) ? !playable(element) : SOURCES.has(data.tagName) && !isWebAddress(element.getAttribute('src')))
      element.remove()
  })
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'poster' && !isWebAddress(data.attrValue)) data.keepAttr = false
  })
  return purifier
}
