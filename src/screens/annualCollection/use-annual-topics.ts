/** What a topic card of the annual collection does: it opens its article, and its star marks it a favourite. */
import type { Ref } from 'vue'
import { buildUrl, navigateTo } from '@/host'
import { useFavorite } from '@/composables/use-favorite'
import { isFavorite, MARKED_FAVORITE_ID } from '@/content/topic'
import type { AnnualTopic } from './annual-filter'

/** `items` are the topics on screen; a favourite mark is drawn on them at once and taken back when refused. */
export function useAnnualTopics(items: Ref<AnnualTopic[]>) {
  const favorite = useFavorite()
  return {
    open(topic: AnnualTopic): void {
      void navigateTo(
        buildUrl('/month/content', {
          contentid: String(topic.contentid),
          contentcatid: topic.contentcatid == null ? undefined : String(topic.contentcatid),
        }),
      )
    },
    toggleFavorite(topic: AnnualTopic): void {
      void favorite.toggle({
        contentid: topic.contentid,
        marked: isFavorite(topic.favorites_id),
        apply: (marked) => {
          items.value = items.value.map((t) =>
            t.contentid === topic.contentid ? { ...t, favorites_id: marked ? MARKED_FAVORITE_ID : 0 } : t,
          )
        },
      })
    },
  }
}
