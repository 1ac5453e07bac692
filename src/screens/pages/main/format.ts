/** Rules of the home screen that need no screen: normalising feed topics, filtering repeats, the date. */
import type { CategoryItem, ContentItem } from '@common/api-types'
import { toNumberedMonthName } from '@/components/month-theme'
import { isRecord } from '@/base/records'
import { coverOf, tagColorsOf, type CategoryMap, type TagColors } from '@/content/topic'
import { parseBlocks, summaryOf, type TopicBlock } from '@/content/blocks'
import { parseMonthDes, type MonthDes } from '@/content/month-des'

/** The fields of a topic record the home screen keeps as they are. */
type TopicFields = Pick<
  ContentItem,
  'contentid' | 'contenttitle' | 'contentcatid' | 'content_category' | 'favorites_id' | 'category' | 'meta'
>

/** A feed topic as the article card reads it. */
export interface FeedTopic extends TopicFields {
  [field: string]: unknown
  contentthumb: string
  contentdescribe: TopicBlock[]
  class_category_catdes: TagColors | ''
  catname: string
  catdes: MonthDes
}

/** A topic whose description is only its summary (the month strip and today's card). */
export interface TopicSummary extends TopicFields {
  [field: string]: unknown
  contentthumb?: string
  contentdescribe: string
  hot_date?: string
}

/** A feed topic as the card draws it. Never throws on a malformed record. */
export function format(topic: ContentItem, categoryList: CategoryMap): FeedTopic {
  const subject = topic.content_category != null ? categoryList[String(topic.content_category)] : undefined
  const category = isRecord(topic.category) ? { ...topic.category, catname: toNumberedMonthName(topic.category.catname) } : undefined
  // a list answer asked for with `content_summary` carries the summary (block 0) alone: the one block the card draws
  const { content_summary: summary, ...rest } = topic
  return {
    ...rest,
    contentthumb: coverOf(topic.contentthumb),
    contentdescribe: typeof summary === 'string' ? [{ title: '', content: summary }] : parseBlocks(topic.contentdescribe),
    category: category as CategoryItem | undefined,
    class_category_catdes: subject ? tagColorsOf(subject) : '',
    catname: subject?.catname ?? '',
    catdes: parseMonthDes(topic.category?.catdes),
  }
}

/** The topics of a page that are not shown yet (nor repeated within the page). */
export function newTopics<T extends { contentid: unknown }>(page: readonly T[], shown: readonly { contentid: unknown }[]): T[] {
  const seen = new Set(shown.map((t) => String(t.contentid)))
  const out: T[] = []
  for (const topic of page) {
    const id = String(topic.contentid)
    if (seen.has(id)) continue
    seen.add(id)
    out.push(topic)
  }
  return out
}

/**
 * A topic with its description replaced by the summary HTML (block 0); a list answer asked for with
 * `content_summary` carries that summary alone, in place of the whole description.
 */
export function toSummary(topic: ContentItem): TopicSummary {
  const { content_summary: summary, ...rest } = topic
  return { ...rest, contentdescribe: typeof summary === 'string' ? summary : summaryOf(topic.contentdescribe) }
}

/** The year strip: the years as returned, last one first, each with an empty `list`. */
export function buildYearList(years: readonly CategoryItem[]): (CategoryItem & { list: never[] })[] {
  return years.reduce<(CategoryItem & { list: never[] })[]>((acc, year) => [{ ...year, list: [] }, ...acc], [])
}

/**
 * The months the strip takes: from the last returned down to index 1 (index 0 is never taken),
 * only months with topics, at most `limit`.
 */
export function monthCandidates<T extends { content_count?: number }>(months: readonly T[]): T[] {
  const out: T[] = []
  for (let i = months.length - 1; i >= 1; i--) if (Number(months[i]?.content_count) > 0) out.push(months[i])
  return out
}

/** The month strip's label: the first two characters of the name ("十一月集" → "十一"). */
export function monthLabel(catname: unknown): string {
  return typeof catname === 'string' ? Array.from(catname).slice(0, 2).join('') : ''
}
