import { isRecord } from '@/base/records'

/** The description blocks of a monthly topic: `contentdescribe` holds a JSON list of `{ title, content }`. */
export interface TopicBlock {
  title: string
  /** an HTML fragment */
  content: string
}

function toBlock(value: unknown): TopicBlock {
  const record = isRecord(value) ? value : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { title: text(record.title), content: text(record.content) }
}

/** The block list of a description; [] for anything that is not a JSON list (plain HTML, broken JSON, null). */
export function parseBlocks(describe: unknown): TopicBlock[] {
  if (Array.isArray(describe)) return describe.map(toBlock)
  if (typeof describe !== 'string' || !describe.trimStart().startsWith('[')) return []
  try {
    const parsed: unknown = JSON.parse(describe)
    return Array.isArray(parsed) ? parsed.map(toBlock) : []
  } catch {
    return []
  }
}

/** The HTML of block 0, the topic's summary; '' when there is none. */
export function summaryOf(describe: unknown): string {
  return parseBlocks(describe)[0]?.content ?? ''
}

/**
 * Cleans a block's HTML as the editor exports it: Word conditional comments go, non-breaking
 * spaces become blanks, white text becomes black (it is drawn on white), and underlined words
 * take the month's theme colour. Sanitising happens after this, when the HTML is drawn.
 */
export function cleanBlockHtml(html: string, themeColor: string): string {
  let out = html.split('<!--[endif]-->').join('').split('<!--[if-->').join('').split('&nbsp;').join(' ').split('#FFFFFF').join('#000000')
  // Our attribute goes first: of two style attributes the first one counts.
  if (themeColor) out = out.replace(/<u(?=[\s>/])/gi, (tag) => `${tag} style="color:${themeColor}"`)
  return out
}
