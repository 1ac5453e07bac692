/** The material article on screen: its title, its body (as blocks for a monthly topic) and its favourite mark. */
import { computed, shallowRef } from 'vue'
import type { ContentItem } from '@common/api-types'
import { MARKED_FAVORITE_ID, cleanBlockHtml, isFavorite, parseBlocks } from '@/content'
import { useFavorite } from '@/composables/use-favorite'

export function useMaterialArticle() {
  const content = shallowRef<ContentItem | null>(null)
  const favorite = useFavorite()

  /** a monthly topic (opened from the front line) keeps its body as blocks: each is drawn under its title */
  const blocks = computed(() =>
    parseBlocks(content.value?.contentdescribe)
      .filter((b) => b.title || b.content)
      .map((b) => ({ title: b.title, html: cleanBlockHtml(b.content, '') })),
  )

  return {
    content,
    blocks,
    body: computed(() =>
      blocks.value.length || typeof content.value?.contentdescribe !== 'string'
        ? ''
        : content.value.contentdescribe.replaceAll('&nbsp;', ''),
    ),
    title: computed(() => (typeof content.value?.contenttitle === 'string' ? content.value.contenttitle : '')),
    marked: computed(() => isFavorite(content.value?.favorites_id)),
    toggleFavorite(): void {
      const record = content.value
      if (!record) return
      const id = record.contentid
      void favorite.toggle({
        contentid: id,
        marked: isFavorite(record.favorites_id),
        apply: (on) => {
          if (content.value?.contentid === id) content.value = { ...content.value, favorites_id: on ? MARKED_FAVORITE_ID : 0 }
        },
      })
    },
  }
}
