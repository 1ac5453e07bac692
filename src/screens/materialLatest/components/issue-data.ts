/**
 * What the issue screens read: the months of the issue year, one month's record, the subject categories
 * and the month's topics, each from its cache entry while it lasts, and the rules of their links and texts.
 */
import { buildUrl } from '@/host'
import { getCatgoryDetail, getcorlacategories, getcorlacontents, getvideos } from '@/api/content'
import type { CategoryItem, ContentItem } from '@common/api-types'
import { CacheKeys, CacheLifetimes } from '@/base/storage-keys'
import { isRecord } from '@/base/records'
import { groupBySubject, type SubjectGroup } from '@/content/subject-groups'
import { listOf } from '@/content/topic'
import { LocalCache, cacheSet } from '@/services/local-cache'

import { issueMonthsQuery, issueSubjectsQuery, issueTopicsQuery } from '@common/issue-queries'

export { ISSUE_YEAR } from '@common/issue-queries'
export const DETAIL_ROUTE = '/materialDetails/monthContentDetail/monthContentDetail'

export type IssueTopic = Pick<
  ContentItem,
  'contentid' | 'contentcatid' | 'content_category' | 'contenttitle' | 'contentthumb' | 'content_selected' | 'contentinfo'
>
export type IssueGroup = SubjectGroup<CategoryItem, IssueTopic>

export interface IssueDes {
  catdestitle: string
  catdescontent: string
  video: string[]
}

async function cached<T>(key: string, lifetime: number, fetch: () => Promise<T | undefined>, usable: (v: unknown) => v is T): Promise<T> {
  const hit = await LocalCache.get<unknown>(key)
  if (usable(hit)) return hit
  const value = await fetch()
  if (value === undefined) throw new Error('no answer')
  void cacheSet(key, value, lifetime)
  return value
}

const isList = (v: unknown): v is CategoryItem[] => Array.isArray(v)

export function loadIssueMonths(): Promise<CategoryItem[]> {
  return cached(
    CacheKeys.monthListGetList,
    CacheLifetimes.DAY,
    async () => {
      const res = await getcorlacategories(issueMonthsQuery())
      return res ? listOf<CategoryItem>(res.data) : undefined
    },
    isList,
  )
}

export function loadIssueMonth(catid: string): Promise<CategoryItem> {
  return cached(
    CacheKeys.monthInsideDetail(catid),
    CacheLifetimes.DAY,
    async () => {
      const res = await getCatgoryDetail(catid)
      return res && isRecord(res.data) ? (res.data as unknown as CategoryItem) : undefined
    },
    (v): v is CategoryItem => isRecord(v) && v.catid != null,
  )
}

/** The subject categories; the cover page asks for them with `content_count`, the contents page without. */
export function loadIssueSubjects(withCount: boolean): Promise<CategoryItem[]> {
  return cached(
    CacheKeys.monthInsideCategories,
    CacheLifetimes.DAY,
    async () => {
      const res = await getcorlacategories(issueSubjectsQuery(withCount))
      return res ? listOf<CategoryItem>(res.data) : undefined
    },
    (v): v is CategoryItem[] => Array.isArray(v) && v.length > 0,
  )
}

/**
 * The month's first 30 topics with every field the issue groups by. A kept list without `content_selected` and
 * `contentinfo` (stored by an older version) would empty "本期精选", so it is asked for again.
 */
export function loadIssueTopics(catid: string, withMeta: boolean): Promise<IssueTopic[]> {
  return cached(
    CacheKeys.monthIssueTopics(catid),
    CacheLifetimes.HOUR,
    async () => {
      const res = await getcorlacontents(issueTopicsQuery(catid, withMeta))
      return res && isRecord(res.data) ? listOf<IssueTopic>(res.data) : undefined
    },
    (v): v is IssueTopic[] => Array.isArray(v) && v.every((t) => isRecord(t) && 'content_selected' in t && 'contentinfo' in t),
  )
}

export function groupIssueTopics(categories: readonly CategoryItem[], topics: readonly IssueTopic[]): IssueGroup[] {
  return groupBySubject(
    categories,
    topics.filter((t) => isRecord(t) && t.contentid != null),
  )
}

/** The month's display texts; anything missing or of the wrong type reads as empty. */
export function issueDes(month: CategoryItem | null | undefined): IssueDes {
  const des = isRecord(month?.catdes) ? month.catdes : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    catdestitle: text(des.catdestitle),
    catdescontent: text(des.catdescontent),
    video: Array.isArray(des.video) ? des.video.map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')) : [],
  }
}

export function topicUrl(topic: IssueTopic) {
  return buildUrl(DETAIL_ROUTE, {
    Type: 1,
    Detailsid: String(topic.contentid),
    Catalogueid: topic.content_category == null ? '' : String(topic.content_category),
    Contentcatid: topic.contentcatid == null ? '' : String(topic.contentcatid),
  })
}

/** The toast of a month without topics at position `i` (from 0): the 10th of the month after it. */
export function upcomingText(i: number): string {
  const n = ((i + 1) % 12) + 1
  return i === 11 ? `次年${n}月10号上线，敬请期待！` : `${n}月10号上线，敬请期待！`
}

/** An address a video player may load: http(s), or a path on this site. Anything else is refused. */
export function safeVideoUrl(url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '') return ''
  try {
    const parsed = new URL(url.trim(), 'http://same-origin.invalid')
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url.trim() : ''
  } catch {
    return ''
  }
}

/** A video a player may load, with the still it shows until it plays ('' where the answer names none). */
export interface PlayableVideo {
  url: string
  poster: string
}

/** A place kept for a video whose address is not known (yet). */
export const NO_VIDEO: PlayableVideo = Object.freeze({ url: '', poster: '' })

/** The video of an address answer; NO_VIDEO for a failed answer or an unsafe address. */
export function playableVideo(answer: PromiseSettledResult<Awaited<ReturnType<typeof getvideos>> | undefined>): PlayableVideo {
  const data = answer.status === 'fulfilled' && answer.value && isRecord(answer.value.data) ? answer.value.data : null
  const url = data ? safeVideoUrl(data.url) : ''
  return url ? { url, poster: safeVideoUrl(data?.poster) } : NO_VIDEO
}

/**
 * The playable videos of the month's video file ids, asked side by side and kept in the order of the
 * ids; empty ids are skipped, and a failed or unsafe address is left out.
 */
export async function videoAddresses(ids: readonly string[]): Promise<PlayableVideo[]> {
  const answers = await Promise.allSettled(ids.map((id) => (id ? getvideos({ file_id: id }) : Promise.resolve(undefined))))
  return answers.map(playableVideo).filter((video) => video.url)
}
