/** What the month article asks the backend for: the topic, and the month's topic list (cached an hour). */
import { getcontents, getcorlacontents } from '@/api/content'
import type { ContentItem } from '@common/api-types'
import { monthSequenceQuery, topicQuery } from '@common/month-queries'
import { CacheKeys, CacheLifetimes } from '@/base/storage-keys'
import { listOf } from '@/content/topic'
import { isRecord } from '@/base/records'
import { LocalCache, cacheSet } from '@/services/local-cache'
import { getSession } from '@/services/session'

export type MonthTopic = ContentItem & { contentid: number }

/** How long a fetched topic is drawn at once when opened again (a refresh then follows), and how many are kept. */
const RECENT_MS = 5 * 60_000
const RECENT_COUNT = 20
const recent = new Map<string, { content: ContentItem; at: number }>()

// the record depends on the reader (the favourite star, what a signed-out reader is sent)
const recentKey = (contentid: string) => `${getSession()?.userid ?? ''}:${contentid}`

/** The topic as last fetched by this reader within the last few minutes, if it was. */
export function recentTopic(contentid: string): ContentItem | undefined {
  const key = recentKey(contentid)
  const kept = recent.get(key)
  if (kept && Date.now() - kept.at <= RECENT_MS) return kept.content
  recent.delete(key)
  return undefined
}

/** The topic record with its month category; rejects when the backend gives none. */
export async function loadTopic(contentid: string): Promise<ContentItem> {
  const key = recentKey(contentid)
  const res = await getcontents(topicQuery(contentid))
  if (!res || !isRecord(res.data)) throw new Error('the topic got no answer')
  const content = res.data as ContentItem
  keep(key, content)
  return content
}

function keep(key: string, content: ContentItem): void {
  recent.delete(key)
  recent.set(key, { content, at: Date.now() })
  if (recent.size > RECENT_COUNT) recent.delete(recent.keys().next().value as string)
}

/** The reader changed the topic on screen (its favourite star): a reopening draws it so. */
export function keepChangedTopic(content: ContentItem): void {
  if (content.contentid != null && recentTopic(String(content.contentid))) keep(recentKey(String(content.contentid)), content)
}

const monthsInFlight = new Map<string, Promise<MonthTopic[]>>()

/**
 * The first 30 topics of a month, with what the sequence needs; rejects on a failed request. Loads of one month
 * at once share one request (the screen's loader starts it before the screen asks).
 */
export function loadMonthTopics(catid: string): Promise<MonthTopic[]> {
  const pending = monthsInFlight.get(catid)
  if (pending) return pending
  const load = fetchMonthTopics(catid).finally(() => monthsInFlight.delete(catid))
  monthsInFlight.set(catid, load)
  return load
}

async function fetchMonthTopics(catid: string): Promise<MonthTopic[]> {
  const key = CacheKeys.monthTopicSequence(catid)
  const cached = await LocalCache.get<MonthTopic[]>(key)
  if (Array.isArray(cached)) return cached
  const res = await getcorlacontents(monthSequenceQuery(catid))
  if (!res) throw new Error('the month list got no answer')
  const list = listOf<MonthTopic>(res.data).filter(isRecord)
  // kept before the shared load ends, so a load that starts after it finds the list
  await cacheSet(key, list, CacheLifetimes.HOUR).catch(() => undefined)
  return list
}

/** Forgets every kept topic (a test's fresh start). */
export function forgetRecentTopics(): void {
  recent.clear()
  monthsInFlight.clear()
}
