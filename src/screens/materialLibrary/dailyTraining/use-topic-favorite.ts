import { useFavorite } from '@/composables/use-favorite'
import { MARKED_FAVORITE_ID } from '@/content'
import type { Ref } from 'vue'
import type { DailyTopic } from './use-daily-topic'

/** The topic's favourite mark: 100 at once when marked, 0 when not, put back by a failure. */
export function useTopicFavorite(topic: Ref<DailyTopic | null>) {
  const favorite = useFavorite()
  return () => {
    const current = topic.value
    if (!current) return
    void favorite.toggle({
      contentid: current.contentid,
      marked: current.favorites_id > 0,
      apply: (marked) => {
        if (topic.value?.contentid === current.contentid) topic.value.favorites_id = marked ? MARKED_FAVORITE_ID : 0
      },
    })
  }
}
