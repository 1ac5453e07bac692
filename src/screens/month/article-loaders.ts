/** What the month article asks the backend for: the topic, and the month's topic list (cached an hour). */
import { getcontents, getcorlacontents } from '@/api/content'
import type { ContentItem } from '@common/api-types'
import { CacheKeys, CacheLifetimes } from '@/base/storage-keys'
import { listOf } from '@/content/topic'
import { isRecord } from '@/base/records'
import { LocalCache, cacheSet } from '@/services/local-cache'

export type MonthTopic = ContentItem & { contentid: number }

/** The topic record with its month category; rejects when the backend gives none. */
export async function loadTopic(contentid: string): Promise<ContentItem> {
  const res = await getcontents({ contentid, with: ['category'] })
  if (!res || !isRecord(res.data)) throw new Error('the topic got no answer')
  return res.data as ContentItem
}

/** The first 30 topics of a month, with what the sequence needs; rejects on a failed request. */
export async function loadMonthTopics(catid: string): Promise<MonthTopic[]> {
  const key = CacheKeys.monthContentList(catid)
  const cached = await LocalCache.get<MonthTopic[]>(key)
  if (Array.isArray(cached)) return cached
  const res = await getcorlacontents({
    catid,
    per_page: 30,
    with: 'meta',
    fields: 'content_category,contentcatid,contentid,contenttitle,contentthumb,hot_date',
  })
  if (!res) throw new Error('the month list got no answer')
  const list = listOf<MonthTopic>(res.data).filter(isRecord)
  void cacheSet(key, list, CacheLifetimes.HOUR)
  return list
}
