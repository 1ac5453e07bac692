/**
 * Backend HTML that needs no sanitiser: paragraphs, line breaks and inline emphasis without a single
 * attribute, properly nested, with the common character references. Such a fragment is drawn as the
 * elements it names with its texts as text nodes, the DOM the browser's parser (and the sanitiser) would
 * give it; anything else, or anything in doubt, is left to the sanitiser.
 */

/** An element of a simple fragment, or a text. */
export type SimpleNode = string | { tag: SimpleTag; children: SimpleNode[] }

const TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 'span'] as const
export type SimpleTag = (typeof TAGS)[number]
const KNOWN = new Set<string>(TAGS)

const NAMED = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00a0'],
])
// a tag with no attributes, an optional slash before `>` only for <br>
const TAG = /^<(\/?)([a-z]+)\s*(\/?)>/i
const REFERENCE = /&(#\d{1,7}|#x[0-9a-f]{1,6}|[a-z]+);/gi

/** A character a numeric reference may name and the parser takes as it is (no control character, no surrogate). */
function plainCode(code: number): boolean {
  if (code === 0x09 || code === 0x0a) return true
  return code >= 0x20 && !(code >= 0x7f && code <= 0x9f) && !(code >= 0xd800 && code <= 0xdfff) && code <= 0x10ffff
}

/** The text of a run between tags with its character references read; null where the parser might read it otherwise. */
function decode(raw: string): string | null {
  // a reference without its `;` (`&copy`), NUL: the parser has rules of its own for these
  if (raw.includes('\0') || /&[#a-z0-9]/i.test(raw.replace(REFERENCE, ''))) return null
  let known = true
  const text = raw.replace(REFERENCE, (_all, ref: string) => {
    let char: string | undefined
    if (ref[0] !== '#') char = NAMED.get(ref)
    else {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      if (plainCode(code)) char = String.fromCodePoint(code)
    }
    if (char === undefined) known = false
    return char ?? ''
  })
  return known ? text.replace(/\r\n?/g, '\n') : null
}

/**
 * The nodes of a fragment made only of the tags above (no attributes, no comments, every tag closed in
 * order, no paragraph inside a paragraph); null for any other fragment.
 */
export function simpleMarkup(html: string): SimpleNode[] | null {
  const root: SimpleNode[] = []
  const open: { tag: SimpleTag; children: SimpleNode[] }[] = []
  let at = 0
  while (at < html.length) {
    const lt = html.indexOf('<', at)
    const end = lt < 0 ? html.length : lt
    if (end > at) {
      const text = decode(html.slice(at, end))
      if (text === null) return null
      ;(open.length ? open[open.length - 1].children : root).push(text)
    }
    if (lt < 0) break
    const m = TAG.exec(html.slice(lt))
    if (!m) return null
    const [whole, closing, rawName, slash] = m
    const tag = rawName.toLowerCase()
    if (!KNOWN.has(tag)) return null
    const name = tag as SimpleTag
    if (name === 'br') {
      if (closing) return null
      ;(open.length ? open[open.length - 1].children : root).push({ tag: 'br', children: [] })
    } else if (slash) {
      return null
    } else if (closing) {
      if (open.pop()?.tag !== name) return null
    } else {
      // the parser closes an open paragraph at a new one: not a nesting this keeps
      if (name === 'p' && open.some((e) => e.tag === 'p')) return null
      const element = { tag: name, children: [] as SimpleNode[] }
      ;(open.length ? open[open.length - 1].children : root).push(element)
      open.push(element)
    }
    at = lt + whole.length
  }
  return open.length ? null : root
}
