/** Turning a topic record into what the month article draws: cleaned blocks, tabs, keywords, month row. */
import type { ContentItem } from '@common/api-types'
import { parseMonthDes, type MonthDes } from '@/content/month-des'
import { cleanBlockHtml, parseBlocks, type TopicBlock } from '@/content/blocks'
import { keywordGroups, type KeywordGroup } from './keywords'
import { KEYWORD_BLOCK, READING_TABS } from './sequence'

export interface TabBlock {
  /** position in the description */
  index: number
  title: string
  content: string
  /** set on the keyword block of the first tab when it has the expected shape */
  keywords: KeywordGroup[] | null
}

export interface ReadingTab {
  name: string
  list: TabBlock[]
}

export interface ArticleBody {
  tabs: ReadingTab[]
  keyword: KeywordGroup[]
}

/** Cleans the blocks (with the theme colour for underlines) and fills the four tabs; missing blocks are left out. */
export function buildArticle(describe: unknown, themeColor: string): ArticleBody {
  const blocks: TopicBlock[] =
    typeof describe === 'string' && describe.startsWith('[')
      ? parseBlocks(describe).map((b) => ({ ...b, content: cleanBlockHtml(b.content, themeColor) }))
      : []
  const keyword = blocks[KEYWORD_BLOCK] ? keywordGroups(blocks[KEYWORD_BLOCK].content) : null
  const tabs = READING_TABS.map((tab, t) => ({
    name: tab.name,
    list: tab.blocks
      .filter((i) => blocks[i] !== undefined)
      .map((i) => ({
        index: i,
        title: blocks[i].title || '-',
        content: blocks[i].content,
        keywords: t === 0 && i === KEYWORD_BLOCK ? keyword : null,
      })),
  }))
  return { tabs, keyword: keyword ?? [] }
}

/** The month row's text parts from "2025.03": "2025年" and "3月"; empty parts when unreadable. */
export function monthRowText(des: MonthDes): { year: string; month: string } {
  const raw = typeof des.catdesdate === 'string' ? des.catdesdate : ''
  const [y, m] = raw.split('.')
  const month = Number.parseInt(m ?? '', 10)
  return { year: y ? `${y}年` : '', month: Number.isFinite(month) ? `${month}月` : '' }
}

/** The topic's embedded month category and its parsed month record, when the category has one. */
export function monthOf(content: ContentItem): { category: ContentItem['category']; des: MonthDes } | null {
  const category = content.category
  if (!category || !Array.isArray(category.catdes) || category.catdes.length === 0) return null
  return { category, des: parseMonthDes(category.catdes) }
}
