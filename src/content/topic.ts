/** Rules of a topic record that every screen drawing topics shares: cover, favourite mark, subject colours. */
import { cdn } from '@/base/settings'
import type { CategoryItem } from '@common/api-types'
import { isRecord, parseRecord } from '@/base/records'
import { readableOn } from '@common/contrast'

export const DEFAULT_COVER = 'tolvane/content-default.jpg'

/** Subject tag colours as a subject category's `catdes` carries them. */
export interface TagColors {
  cat_tag_bg_color?: string
  cat_tag_text_color?: string
  [field: string]: unknown
}

export type CategoryMap = Record<string, CategoryItem>

export function coverOf(thumb: unknown): string {
  return cdn(typeof thumb === 'string' && thumb.trim() !== '' ? thumb : DEFAULT_COVER)
}

/**
 * Subject category colours of a category record; '' when it has none or they are unreadable. The text colour comes
 * darkened where needed so the tag's small text reads on its background.
 */
export function tagColorsOf(category: CategoryItem | undefined): TagColors | '' {
  const colors = parseRecord(category?.catdes) as TagColors | null
  if (!colors) return ''
  const { cat_tag_text_color: text, cat_tag_bg_color: bg } = colors
  if (typeof text !== 'string' || !text) return colors
  return { ...colors, cat_tag_text_color: readableOn(text, typeof bg === 'string' && bg ? bg : '#ffffff') }
}

export function categoryMap(list: readonly CategoryItem[]): CategoryMap {
  const map: CategoryMap = {}
  for (const c of list) if (c && c.catid != null) map[String(c.catid)] = c
  return map
}

/** The list of a list answer: the body itself, or its `data` of a page envelope. */
export function listOf<T>(body: unknown): T[] {
  if (Array.isArray(body)) return body as T[]
  if (isRecord(body) && Array.isArray(body.data)) return body.data as T[]
  return []
}

/** A favourite mark as the backend sends it: a positive `favorites_id`. */
export function isFavorite(favorites_id: unknown): boolean {
  const n = Number(favorites_id)
  return Number.isFinite(n) && n > 0
}

/** The `favorites_id` a topic carries once marked here, before a reload brings the real one. */
export const MARKED_FAVORITE_ID = 100
