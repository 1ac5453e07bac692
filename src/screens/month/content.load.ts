import type { RouteLoader } from '@/host'
import { loadSubjectCategories } from '@/stores/subject-categories'
import { loadMonthTopics, loadTopic } from './article-loaders'

/** The topic, its month's sequence and the subjects, all at once as the move starts (the screen asks in turn). */
export const load: RouteLoader = (query, early) => {
  if (!query.contentid) return
  void early(() => loadTopic(query.contentid)).catch(() => undefined)
  if (query.contentcatid) void loadMonthTopics(query.contentcatid).catch(() => undefined)
  void loadSubjectCategories({ fields: 'content_count' }).catch(() => undefined)
}
