/**
 * What the hot-topic front line reads: the current year's month categories (through the root, the year and
 * the months, each cached for an hour), one month's topics grouped by subject, the month's two videos, and
 * the per-month slots with the groups' open state kept for the visit.
 */
import { buildUrl } from '@/host'
import { getcorlacategories, getcorlacontents, getvideos } from '@/api/content'
import type { CategoryItem, ContentItem } from '@common/api-types'
import { isRecord } from '@/base/records'
import { CacheKeys, CacheLifetimes } from '@/base/storage-keys'
import { listOf } from '@/content/topic'
import { CHINESE_MONTHS } from '@/components/month-theme'
import { LocalCache, cacheSet } from '@/services/local-cache'
import { NO_VIDEO, playableVideo, type PlayableVideo } from '../components/issue-data'
import { childrenQuery, frontMonthsQuery, frontTopicsQuery, rootsQuery, videoIds, yearsToTry } from '@common/front-line-queries'

export { videoIds, yearName, yearsToTry } from '@common/front-line-queries'

/** the strip's month labels, "一" … "十二" */
export const NAV_LIST = CHINESE_MONTHS
export const MONTHS = NAV_LIST.length
export const DETAIL_ROUTE = '/materialDetails/materialDetails/materialDetails'

export type FrontTopic = Pick<ContentItem, 'contentid' | 'contenttitle' | 'content_category' | 'contentcatid'>

/** A subject of the month: open while `keys`, with the month's topics of that subject. */
export interface FrontGroup {
  catid: number | string
  catname: string
  keys: boolean
  list: FrontTopic[]
}

/** Scroll offset of the month strip for month `index` (0–11): 175 × (index − 1) ÷ 2 − 20 px, never before its start. */
export function stripOffset(index: number): number {
  return Math.max(0, (175 * (index - 1)) / 2 - 20)
}

const isCategory = (c: unknown): c is CategoryItem => isRecord(c) && c.catid != null
const isCategoryList = (v: unknown): v is CategoryItem[] => Array.isArray(v) && v.length > 0 && v.every(isCategory)

async function categories(params: Record<string, unknown>): Promise<CategoryItem[]> {
  const res = await getcorlacategories(params)
  if (!res) throw new Error('the categories got no answer')
  return listOf<CategoryItem>(res.data).filter((c) => isRecord(c) && c.catid != null)
}

/** The year the front line shows: its name and months, and whether it is the year asked for. */
export interface FrontYear {
  name: string
  months: CategoryItem[]
  current: boolean
}

async function monthsOf(year: CategoryItem): Promise<CategoryItem[]> {
  const yearId = String(year.catid)
  const cachedMonths = await LocalCache.get<unknown>(CacheKeys.mainMonthClassData)
  if (isCategoryList(cachedMonths) && cachedMonths.every((m) => String(m.catparent) === yearId)) return cachedMonths.slice(0, MONTHS)
  const months = await categories(frontMonthsQuery(yearId))
  if (months.length) void cacheSet(CacheKeys.mainMonthClassData, months, CacheLifetimes.HOUR)
  return months.slice(0, MONTHS)
}

/**
 * The months of the year named `thisYear` ("2026年"), in calendar order, through the cached root, year and
 * month lists; while that year has no category or no months, those of the newest earlier year that has
 * them. Resolves null when no year has months; rejects when a list cannot be had. A cached year of another
 * name, or months of another year, are asked for again.
 */
export async function loadYearMonths(thisYear: string): Promise<FrontYear | null> {
  let roots = await LocalCache.get<unknown>(CacheKeys.mainCategories)
  if (!isCategoryList(roots) || roots.length < 2) {
    roots = await categories(rootsQuery())
    void cacheSet(CacheKeys.mainCategories, roots, CacheLifetimes.HOUR)
  }
  const root = (roots as CategoryItem[])[1]
  if (!root) return null

  const cachedYear = await LocalCache.get<unknown>(CacheKeys.mainThisYearInfo)
  if (isCategory(cachedYear) && cachedYear.catname === thisYear) {
    const months = await monthsOf(cachedYear)
    if (months.length) return { name: thisYear, months, current: true }
  }
  for (const year of yearsToTry(await categories(childrenQuery(root.catid)), thisYear)) {
    const months = await monthsOf(year)
    if (!months.length) continue
    const current = year.catname === thisYear
    // only this year's category is kept: on another visit a new year is looked for again
    if (current) void cacheSet(CacheKeys.mainThisYearInfo, year, CacheLifetimes.HOUR)
    return { name: String(year.catname), months, current }
  }
  return null
}

/** Every subject as an open group with no topics yet. */
export function emptyGroups(subjects: readonly CategoryItem[]): FrontGroup[] {
  return subjects
    .filter((s) => isRecord(s) && s.catid != null)
    .map((s) => ({ catid: s.catid, catname: String(s.catname ?? ''), keys: true, list: [] }))
}

/** The topics filed under the group of their subject, in answer order; topics of other subjects are left out. */
export function fileTopics(groups: readonly FrontGroup[], topics: readonly FrontTopic[]): FrontGroup[] {
  const filed = groups.map((g) => ({ ...g, list: [] as FrontTopic[] }))
  const byId = new Map(filed.map((g) => [String(g.catid), g]))
  for (const t of topics) {
    if (!isRecord(t) || t.contentid == null || t.content_category == null) continue
    byId.get(String(t.content_category))?.list.push(t)
  }
  return filed
}

/** The month's first 40 topics and their count. */
export async function loadMonthTopics(catid: number | string): Promise<{ total: number; topics: FrontTopic[] }> {
  const res = await getcorlacontents(frontTopicsQuery(catid))
  if (!res || !isRecord(res.data)) throw new Error('the topics got no answer')
  const topics = listOf<FrontTopic>(res.data)
  const total = Number(res.data.total)
  return { total: Number.isFinite(total) ? total : topics.length, topics }
}

/**
 * The month's two videos, asked side by side; each lands in the place of its entry whatever the order of the
 * answers. A failed, missing or unsafe address leaves its place empty.
 */
export async function monthVideos(month: CategoryItem | null | undefined): Promise<[PlayableVideo, PlayableVideo]> {
  const ids = videoIds(month)
  if (!ids) return [NO_VIDEO, NO_VIDEO]
  const answers = await Promise.allSettled(ids.map((file_id) => getvideos({ file_id })))
  return [playableVideo(answers[0]), playableVideo(answers[1])]
}

const isGroup = (g: unknown): g is FrontGroup => isRecord(g) && g.catid != null && typeof g.keys === 'boolean' && Array.isArray(g.list)

/** The twelve slots kept for this visit; a slot that is missing or malformed reads as empty. */
export async function readSlots(): Promise<FrontGroup[][]> {
  const stored = await LocalCache.get<unknown>(CacheKeys.latestThisContentData)
  const slots = Array.isArray(stored) ? stored : []
  return Array.from({ length: MONTHS }, (_, i) => (Array.isArray(slots[i]) && slots[i].every(isGroup) ? (slots[i] as FrontGroup[]) : []))
}

/** Keeps the slots of the months whose topics are in (the others as empty, so they load again). */
export function storeSlots(slots: readonly FrontGroup[][], filled: readonly boolean[]): Promise<boolean> {
  const value = Array.from({ length: MONTHS }, (_, i) => (filled[i] ? (slots[i] ?? []) : []))
  return cacheSet(CacheKeys.latestThisContentData, value, CacheLifetimes.HOUR)
}

export const clearSlots = () => LocalCache.rm(CacheKeys.latestThisContentData)

export function topicUrl(topic: FrontTopic) {
  const text = (v: unknown) => (v == null ? '' : String(v))
  return buildUrl(DETAIL_ROUTE, {
    Type: 1,
    Detailsid: text(topic.contentid),
    Catalogueid: text(topic.content_category),
    Contentcatid: text(topic.contentcatid),
  })
}
