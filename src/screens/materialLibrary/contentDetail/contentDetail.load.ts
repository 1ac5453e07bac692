import type { RouteLoader } from '@/host'
import { getcontents } from '@/api/content'
import { contentIdOf } from '@common/banner-link'

/** The article, as the move starts. */
export const load: RouteLoader = (query, early) => {
  const contentid = contentIdOf(query.contentid)
  if (contentid) void early(() => askArticle(contentid))
}

export const askArticle = (contentid: string) => getcontents({ contentid })
