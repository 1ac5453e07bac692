import DOMPurify from 'dompurify'
import { applyRichTextPolicy } from '../../../common/rich-text-policy'

export { isWebAddress } from '../../../common/rich-text-policy'

// An instance of our own, configured once: passing the options on every call makes DOMPurify
// rebuild its tag and attribute tables each time, which costs more than the cleaning itself.
// eslint-disable-next-line no-restricted-globals -- DOMPurify cleans with the page's own HTML parser
const purifier = applyRichTextPolicy(DOMPurify(window))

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
