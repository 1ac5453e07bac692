import { preloadPicture, type RouteLoader } from '@/host'
import { coverOf } from '@/content/topic'
import { loadSanitizer } from '@/components/rich-text/lazy-sanitizer'
import { loadSubjectCategories } from '@/stores/subject-categories'
import { loadMonthTopics, loadTopic } from './article-loaders'

/**
 * The topic, its month's sequence and the subjects, all at once as the move starts (the screen asks in turn), and
 * the sanitiser its body is drawn with beside the screen's code; the cover picture as soon as the topic names it.
 */
export const load: RouteLoader = (query, early) => {
  if (!query.contentid) return
  void loadSanitizer().catch(() => undefined)
  early(() => loadTopic(query.contentid))
    .then((topic) => preloadPicture(coverOf(topic.contentthumb)))
    .catch(() => undefined)
  if (query.contentcatid) void loadMonthTopics(query.contentcatid).catch(() => undefined)
  void loadSubjectCategories({ fields: 'content_count' }).catch(() => undefined)
}
