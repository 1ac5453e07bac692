/** How the favourites screen sorts the favourite records it is given into its two tabs. */
import { isRecord } from '@/base/records'
import type { FavoriteRecord } from '@/api/favorites'
import { isMaterial } from '@/content'

export const COLLECT_TABS = ['素材', '月刊'] as const
export const COLLECT_PER_PAGE = 30

/** A favourite that can be listed: it has its content and the content has a category. */
export function isListed(entry: unknown): entry is FavoriteRecord {
  if (!isRecord(entry) || !isRecord(entry.value)) return false
  const { contentid, contentcatid } = entry.value
  return contentid !== undefined && contentid !== null && contentcatid !== undefined && contentcatid !== null && contentcatid !== ''
}

/** The favourites of each tab in the order given: materials (category 455) first, everything else second. */
export function splitFavorites(entries: readonly unknown[]): [FavoriteRecord[], FavoriteRecord[]] {
  const materials: FavoriteRecord[] = []
  const monthly: FavoriteRecord[] = []
  for (const entry of entries) {
    if (!isListed(entry)) continue
    ;(isMaterial(entry.value.contentcatid) ? materials : monthly).push(entry)
  }
  return [materials, monthly]
}

/** Joins a page to the favourites so far, once per content (a page asked again after a removal repeats some). */
export function joinFavorites(shown: readonly unknown[], page: readonly unknown[]): unknown[] {
  const seen = new Set(shown.map(keyOf))
  const out = [...shown]
  for (const entry of page) {
    const key = keyOf(entry)
    if (key !== null && seen.has(key)) continue
    if (key !== null) seen.add(key)
    out.push(entry)
  }
  return out
}

function keyOf(entry: unknown): string | null {
  return isRecord(entry) && isRecord(entry.value) && entry.value.contentid != null ? String(entry.value.contentid) : null
}
