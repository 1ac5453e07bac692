/**
 * The subject categories (top-level categories of type 1: `catid`, `catname`, `catdes` with the tag
 * colours), cached per shape of answer: the plain list and the list whose categories carry
 * `content_count` are different data, so each has its own key and neither screen can hand the other
 * the wrong shape. Concurrent loads of one shape share one request.
 */
import { getcorlacategories } from '@/api/content'
import type { CategoryItem } from '@common/api-types'
import { CacheKeys, CacheLifetimes } from '@/base/storage-keys'
import { categoryMap, listOf, type CategoryMap } from '@/content/topic'
import { SUBJECT_CATEGORIES_QUERY } from '@common/subject-query'
import { LocalCache, cacheSet } from '@/services/local-cache'

export interface SubjectCategoryOptions {
  /** "content_count": every category also carries the number of its topics */
  fields?: 'content_count'
  /** seconds a fetched list stays cached (default one day; the home keeps its plain list ten days) */
  lifetime?: number
}

const SHAPES = {
  plain: { key: CacheKeys.monthCategory, params: SUBJECT_CATEGORIES_QUERY },
  content_count: { key: CacheKeys.monthCategoryCounted, params: { ...SUBJECT_CATEGORIES_QUERY, fields: 'content_count' } },
} as const

const inFlight = new Map<string, Promise<CategoryItem[]>>()

/**
 * The subject categories in backend order, from the cache while it holds a non-empty list, else from
 * the backend (then cached for `lifetime`). Rejects when the backend gives no list; nothing is cached then.
 */
export async function loadSubjectCategories(options: SubjectCategoryOptions = {}): Promise<CategoryItem[]> {
  const shape = SHAPES[options.fields ?? 'plain']
  const cached = await LocalCache.get<CategoryItem[]>(shape.key)
  if (Array.isArray(cached) && cached.length) return cached
  let pending = inFlight.get(shape.key)
  if (!pending) {
    pending = fetchShape(shape, options.lifetime ?? CacheLifetimes.DAY).finally(() => inFlight.delete(shape.key))
    inFlight.set(shape.key, pending)
  }
  return pending
}

async function fetchShape(shape: (typeof SHAPES)[keyof typeof SHAPES], lifetime: number): Promise<CategoryItem[]> {
  const res = await getcorlacategories({ ...shape.params })
  if (!res) throw new Error('the subject categories got no answer')
  const list = listOf<CategoryItem>(res.data)
  await cacheSet(shape.key, list, lifetime)
  return list
}

/** The subject categories by `catid` as text, for drawing a topic's subject tag. */
export async function loadSubjectCategoryMap(options: SubjectCategoryOptions = {}): Promise<CategoryMap> {
  return categoryMap(await loadSubjectCategories(options))
}
