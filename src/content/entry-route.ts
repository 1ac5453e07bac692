import { buildUrl } from '@/host'
import { WellKnown } from '@common/api-types'
import { parseHeadMedium } from './head-medium'
import { coverOf } from './topic'

/** Where a listed content opens from: the search results add "type=search" to a topic, the favourites "type=collect" to a material. */
export type EntryOrigin = 'search' | 'collect'

/** A content of the training pool (455, as number or text) is a material. */
export const isMaterial = (contentcatid: unknown): boolean => String(contentcatid ?? '').trim() === String(WellKnown.TRAINING_LIBRARY)

/**
 * The screen a listed content opens in: a material in the material article screen, anything else in the month
 * article screen with its category.
 */
export function entryRoute(item: { contentid: number | string; contentcatid?: unknown }, from: EntryOrigin) {
  if (isMaterial(item.contentcatid)) {
    return buildUrl('/materialLibrary/contentDetail/contentDetail', {
      contentid: item.contentid,
      type: from === 'collect' ? 'collect' : undefined,
    })
  }
  return buildUrl('/month/content', {
    contentid: item.contentid,
    contentcatid: String(item.contentcatid ?? ''),
    type: from === 'search' ? 'search' : undefined,
  })
}

/** The cover of a listed content: its picture (a material's head may be a `{ type, value }` text), or the default cover. */
export function entryCover(thumb: unknown): string {
  const head = parseHeadMedium(thumb)
  return coverOf(head.kind === 'picture' ? head.url : '')
}
