import { preloadPicture, type RouteLoader } from '@/host'
import { cdn } from '@/base/settings'
import { DEFAULT_COVER } from '@/content/topic'
import { parseHeadMedium } from '@/content/head-medium'
import { getcontents } from '@/api/content'
import { contentIdOf } from '@common/banner-link'
import { articleQuery } from '@common/month-queries'
import { loadSanitizer } from '@/components/rich-text/lazy-sanitizer'

/**
 * The article as the move starts, the sanitiser its body is drawn with beside the screen's code, and its cover
 * picture as soon as the article names it.
 */
export const load: RouteLoader = (query, early) => {
  const contentid = contentIdOf(query.contentid)
  if (!contentid) return
  early(() => askArticle(contentid))
    .then((answer) => preloadPicture(coverOf(answer?.data?.contentthumb)))
    .catch(() => undefined)
  void loadSanitizer().catch(() => undefined)
}

export const askArticle = (contentid: string) => getcontents(articleQuery(contentid))

/** The picture the article opens with: its head picture, or the default cover (a video head shows no picture here). */
export function coverOf(thumb: unknown): string {
  const head = parseHeadMedium(thumb)
  return cdn(head.kind === 'picture' && head.url ? head.url : DEFAULT_COVER)
}
