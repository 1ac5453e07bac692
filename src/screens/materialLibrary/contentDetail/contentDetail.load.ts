import type { RouteLoader } from '@/host'
import { cdn } from '@/base/settings'
import { DEFAULT_COVER } from '@/content/topic'
import { parseHeadMedium } from '@/content/head-medium'
import { getcontents } from '@/api/content'
import { contentIdOf } from '@common/banner-link'
import { articleQuery } from '@common/month-queries'
import { loadSanitizer } from '@/components/rich-text/lazy-sanitizer'

/** The sanitiser the article's body is drawn with, beside the screen's code (its first requests are its route's). */
export const load: RouteLoader = (query) => {
  if (contentIdOf(query.contentid)) void loadSanitizer().catch(() => undefined)
}

export const askArticle = (contentid: string) => getcontents(articleQuery(contentid))

/** The picture the article opens with: its head picture, or the default cover (a video head shows no picture here). */
export function coverOf(thumb: unknown): string {
  const head = parseHeadMedium(thumb)
  return cdn(head.kind === 'picture' && head.url ? head.url : DEFAULT_COVER)
}
