/**
 * What the home screen asks the backend for, each through its cache entry: today's topic, the years,
 * the latest months with their first topics, and one feed page. List requests name the fields the
 * cards draw, so answers carry nothing else.
 */
import { getcorlacategories, getcorlacontents } from '@/api/content'
import type { CategoryItem, ContentItem } from '@/api/types'
import { CacheKeys, CacheLifetimes } from '@/app/storage-keys'
import { isRecord } from '@/app/records'
import { listOf } from '@/content/topic'
import { LocalCache, cacheSet } from '@/services/local-cache'
import { buildYearList, monthCandidates, toSummary, type TopicSummary } from './format'

export const MONTH_ROOT = 454
export const FEED_PAGE_SIZE = 8
export const MONTHS_SHOWN = 3

/** what a topic card draws of a topic (its month category comes with `with`) */
const CARD_FIELDS = 'contentid,contentcatid,contenttitle,contentthumb,contentdescribe,content_category'

export interface YearTag extends CategoryItem {
  list: never[]
}

export interface MonthCard extends CategoryItem {
  list: TopicSummary[]
}

export interface TodayCache {
  data: TopicSummary
  date: string
}

/** The cached topic of `today`, or null when the cache holds another day's (or none). */
export async function cachedToday(today: string): Promise<TopicSummary | null> {
  const cached = await LocalCache.get<TodayCache>(CacheKeys.todayPoint)
  return isRecord(cached) && cached.date === today && isRecord(cached.data) ? cached.data : null
}

/** Asks for the topic of `today` (not cached here: only the answer shown is); null when there is none. Rejects on a failed request. */
export async function fetchToday(today: string): Promise<TopicSummary | null> {
  const res = await getcorlacontents({ with: 'category', 'meta[hot_date]': today, per_page: 1, fields: CARD_FIELDS })
  if (!res) throw new Error("today's topic got no answer")
  const topic = listOf<ContentItem>(res.data)[0]
  if (!isRecord(topic)) return null
  return { ...toSummary(topic), hot_date: today }
}

/** Keeps the topic of `today` for a day. */
export function storeToday(summary: TopicSummary, today: string): void {
  void cacheSet(CacheKeys.todayPoint, { data: summary, date: today } satisfies TodayCache, CacheLifetimes.DAY)
}

/** The year strip, newest first. Rejects on a failed request (nothing is cached then). */
export async function loadYears(): Promise<YearTag[]> {
  const cached = await LocalCache.get<YearTag[]>(CacheKeys.yearList)
  if (Array.isArray(cached) && cached.length) return cached
  const res = await getcorlacategories({ catparent: MONTH_ROOT })
  if (!res) throw new Error('the years got no answer')
  const years = buildYearList(listOf<CategoryItem>(res.data))
  void cacheSet(CacheKeys.yearList, years, CacheLifetimes.TEN_DAYS)
  return years
}

/** The cached month strip, or null. */
export async function cachedMonths(): Promise<MonthCard[] | null> {
  const cached = await LocalCache.get<MonthCard[]>(CacheKeys.mainMonths)
  return Array.isArray(cached) ? cached : null
}

/**
 * The latest months of the newest year that hold topics (their `content_count` tells), each with its
 * first three topics. The months' topics are asked for together; a failed one ends the strip before
 * it and then nothing is cached. Rejects when the months themselves cannot be read.
 */
export async function fetchMonths(newest: CategoryItem): Promise<MonthCard[]> {
  const res = await getcorlacategories({ catparent: newest.catid, fields: 'content_count', page: 1, per_page: 12 })
  if (!res) throw new Error('the months got no answer')
  const chosen = monthCandidates(listOf<CategoryItem>(res.data)).slice(0, MONTHS_SHOWN)
  const lists = await Promise.all(chosen.map((month) => monthTopics(month.catid)))
  const months: MonthCard[] = []
  for (const [i, list] of lists.entries()) {
    if (!list) return months
    months.push({ ...chosen[i], list })
  }
  void cacheSet(CacheKeys.mainMonths, months, CacheLifetimes.THREE_DAYS)
  return months
}

async function monthTopics(catid: number): Promise<TopicSummary[] | null> {
  try {
    const res = await getcorlacontents({ catid, with: 'category', per_page: 3, fields: CARD_FIELDS })
    return res ? listOf<ContentItem>(res.data).filter(isRecord).map(toSummary) : null
  } catch {
    return null
  }
}

/** One page of randomly drawn topics, with their month and the reader's favourite mark. */
export async function fetchFeedPage(): Promise<ContentItem[]> {
  const res = await getcorlacontents({
    catid: MONTH_ROOT,
    random: true,
    per_page: FEED_PAGE_SIZE,
    deep: true,
    with: 'category, favorites_id',
    fields: CARD_FIELDS,
  })
  if (!res) throw new Error('the feed page got no answer')
  return listOf<ContentItem>(res.data).filter(isRecord)
}
