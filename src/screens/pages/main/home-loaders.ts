/**
 * What the home screen asks the backend for, each through its cache entry: today's topic, the years,
 * the latest months with their first topics, and one feed page. List requests name the fields the
 * cards draw (of a topic's body only its summary), so answers carry nothing else.
 */
import { getcorlacategories, getcorlacontents } from '@/api/content'
import type { CategoryItem, ContentItem } from '@common/api-types'
import { CacheKeys, CacheLifetimes } from '@/base/storage-keys'
import { isRecord } from '@/base/records'
import { listOf } from '@/content/topic'
import { LocalCache, cacheSet } from '@/services/local-cache'
import { buildYearList, monthCandidates, toSummary, type TopicSummary } from './format'
import { CARD_FIELDS, feedQuery, todayQuery, yearsQuery } from '@common/home-queries'

export const MONTHS_SHOWN = 3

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
  const res = await getcorlacontents(todayQuery(today))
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
  const res = await getcorlacategories(yearsQuery())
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
 * How many of the newest year's topics come with its months: newest first, they hold the first topics of
 * its latest months while those hold a few topics each. A month they do not cover is asked for on its own.
 */
export const YEAR_TOPICS = 15

/**
 * The latest months of a year that hold topics (their `content_count` tells), each with its first three
 * topics; null when the year has none the strip takes (a new year holding January alone, or nothing yet).
 * The months and the year's newest topics are asked for together; a month those topics do not cover is
 * asked for on its own, and a failed one ends the strip before it (nothing is cached then). Rejects when
 * the months themselves cannot be read.
 */
export async function fetchMonths(newest: CategoryItem): Promise<MonthCard[] | null> {
  const yearTopics = newestTopics(newest.catid)
  const res = await getcorlacategories({ catparent: newest.catid, fields: 'content_count', page: 1, per_page: 12 })
  if (!res) throw new Error('the months got no answer')
  const chosen = monthCandidates(listOf<CategoryItem>(res.data)).slice(0, MONTHS_SHOWN)
  if (!chosen.length) return null
  const year = await yearTopics
  const lists = await Promise.all(chosen.map((month) => (year && topicsFrom(year, month)) ?? monthTopics(month.catid)))
  const months: MonthCard[] = []
  for (const [i, list] of lists.entries()) {
    if (!list) return months
    months.push({ ...chosen[i], list })
  }
  void cacheSet(CacheKeys.mainMonths, months, CacheLifetimes.THREE_DAYS)
  return months
}

interface YearTopics {
  topics: TopicSummary[]
  /** the answer holds every topic of the year */
  whole: boolean
}

/** The newest topics of a year, all its months together; null when they cannot be read. */
async function newestTopics(catid: number): Promise<YearTopics | null> {
  try {
    const res = await getcorlacontents({ catid, deep: true, with: 'category', per_page: YEAR_TOPICS, fields: CARD_FIELDS })
    if (!res) return null
    const topics = listOf<ContentItem>(res.data).filter(isRecord)
    const body: unknown = res.data
    const total = isRecord(body) ? Number(body.total) : NaN
    return { topics: topics.map(toSummary), whole: Number.isFinite(total) && total <= topics.length }
  } catch {
    return null
  }
}

/**
 * A month's first three topics out of the year's newest ones (the same order as the month's own list),
 * or undefined when those may not hold them all: fewer than three, and fewer than the month holds.
 */
export function topicsFrom(year: YearTopics, month: CategoryItem): TopicSummary[] | undefined {
  const list = year.topics.filter((topic) => String(topic.contentcatid) === String(month.catid)).slice(0, 3)
  const expected = Math.min(3, Number(month.content_count) || 0)
  return year.whole || list.length >= expected ? list : undefined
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
  const res = await getcorlacontents(feedQuery())
  if (!res) throw new Error('the feed page got no answer')
  return listOf<ContentItem>(res.data).filter(isRecord)
}
