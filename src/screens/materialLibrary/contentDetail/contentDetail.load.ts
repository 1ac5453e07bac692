import type { RouteLoader } from '@/host'
import { getcontents } from '@/api/content'
import { contentIdOf } from '@common/banner-link'
import { loadSanitizer } from '@/components/rich-text/lazy-sanitizer'

/** The article as the move starts, and the sanitiser its body is drawn with beside the screen's code. */
export const load: RouteLoader = (query, early) => {
  const contentid = contentIdOf(query.contentid)
  if (!contentid) return
  void early(() => askArticle(contentid))
  void loadSanitizer().catch(() => undefined)
}

export const askArticle = (contentid: string) => getcontents({ contentid })
