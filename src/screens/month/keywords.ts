/** Keyword groups of the keyword block: "话题类型：社会民生关键词：民生、就业" → two groups. */
export interface KeywordGroup {
  title: string
  list: string[]
}

const MARK = '关键词'
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' }

function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (e) => ENTITIES[e] ?? e)
}

/**
 * The groups of a keyword block, or null when the block does not have the expected shape
 * (no "关键词", or a piece without a colon): the screen then draws the block as rich text.
 */
export function keywordGroups(html: unknown): KeywordGroup[] | null {
  if (typeof html !== 'string') return null
  const text = plainText(html)
  if (!text.includes(MARK)) return null
  // the mark goes back in front of the second piece only: a later repeat leaves a group without a title
  const pieces = text.split(MARK).map((piece, i) => (i === 1 ? MARK + piece : piece))
  const groups: KeywordGroup[] = []
  for (const [i, piece] of pieces.entries()) {
    // text before the first mark is only kept when it says something
    if (i === 0 && piece.trim() === '') continue
    const colon = piece.includes('：') ? '：' : piece.includes(':') ? ':' : ''
    if (!colon) return null
    const parts = piece.split(colon)
    groups.push({
      title: parts[0].trim(),
      list: (parts[1] ?? '')
        .split('、')
        .map((w) => w.trim())
        .filter(Boolean),
    })
  }
  return groups.length ? groups : null
}
