import type { RouteLoader } from '@/host'
import { SUBJECTS, askMonths, askTopicPage, askYears } from './annual-requests'

/**
 * The years, and for a collection opened on a year its months and first page (the first subject, every tag, no
 * keyword, the month opened on or the whole year), all at once: the screen asks for them one after the other.
 */
export const load: RouteLoader = (query, early) => {
  void early(askYears)
  if (!query.year_id) return
  void early(() => askMonths(query.year_id))
  void early(() => askTopicPage({ page: 1, catid: query.month_id || query.year_id, subject: SUBJECTS[0].id, selected: false, keyword: '' }))
}
