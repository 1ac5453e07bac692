/**
 * The topic on screen: its record (the latest request wins), what the head draws from it, the four
 * reading tabs, the "last topic of the month" marker and the favourite star.
 */
import { computed, reactive } from 'vue'
import { showToast } from '@/host'
import type { CategoryItem, ContentItem } from '@common/api-types'
import { CacheKeys, CacheLifetimes } from '@/base/storage-keys'
import { createLatest } from '@/composables/create-latest'
import { useFavorite } from '@/composables/use-favorite'
import { themeColor } from '@/components/month-theme'
import { readableOn, tint } from '@common/contrast'
import type { MonthDes } from '@/content/month-des'
import { coverOf, isFavorite, MARKED_FAVORITE_ID } from '@/content/topic'
import { cacheSet } from '@/services/local-cache'
import { buildArticle, monthOf, monthRowText, type ReadingTab } from './article'
import { keepChangedTopic, loadTopic, recentTopic } from './article-loaders'
import type { KeywordGroup } from './keywords'
import { readingTime } from './reading-time'
import { READING_TABS } from './sequence'

/** How much of the theme colour its soft tint (the screen's --theme-soft) carries over white. */
const THEME_SOFT = 0.1

export function useArticleTopic(onLoaded: (content: ContentItem) => void) {
  const state = reactive({
    content: {} as ContentItem,
    content_category: {} as Partial<CategoryItem>,
    content_category_catdes: { catdesdate: '' } as MonthDes,
    nav_list: READING_TABS.map((t) => ({ name: t.name, list: [] })) as ReadingTab[],
    nav_index: 0,
    keyword: [] as KeywordGroup[],
    readtime: '',
    loading: true,
    failed: false,
  })
  const request = createLatest()
  const favorite = useFavorite()

  const theme = computed(() => themeColor(state.content_category.catname))
  // the theme as text: on white and on the theme's own soft tint (the month row, the keyword pills)
  const themeText = computed(() => (theme.value ? readableOn(theme.value, tint(theme.value, THEME_SOFT)) : ''))
  const cover = computed(() => coverOf(state.content.contentthumb))
  const hotDate = computed(() => {
    const fromMeta = state.content.meta?.hot_date
    return typeof fromMeta === 'string' ? fromMeta : typeof state.content.hot_date === 'string' ? state.content.hot_date : ''
  })
  const monthRow = computed(() => monthRowText(state.content_category_catdes))
  const favored = computed(() => isFavorite(state.content.favorites_id))

  /**
   * Fetches and shows a topic; the overlay shows while it loads and goes in every outcome. A topic fetched
   * a few minutes ago is drawn at once from that answer while the fetch refreshes it behind.
   */
  async function open(contentid: string): Promise<void> {
    const known = recentTopic(contentid)
    if (known) show(known)
    else state.loading = true
    const outcome = await request.run(() => loadTopic(contentid))
    if (!outcome) return
    state.loading = false
    if (outcome.ok) show(outcome.value)
    else if (!known) {
      state.failed = true
      showToast({ title: '文章加载失败，请稍后重试', icon: 'none' })
    }
  }

  function show(content: ContentItem): void {
    state.loading = false
    state.failed = false
    state.content = content
    const month = monthOf(content)
    // a topic without a readable month shows no month row and no theme of the topic before it
    state.content_category = month?.category ?? {}
    state.content_category_catdes = month?.des ?? { catdesdate: '' }
    onLoaded(content)
    if (content.contentcatid != null && content.contentid != null) {
      void cacheSet(CacheKeys.lastContent(String(content.contentcatid)), content.contentid, CacheLifetimes.NEVER)
    }
    state.readtime = readingTime(content.contentdescribe)
    const body = buildArticle(content.contentdescribe, themeText.value)
    state.nav_list = body.tabs
    state.keyword = body.keyword
  }

  function toggleFavorite() {
    void favorite.toggle({
      contentid: state.content.contentid,
      marked: favored.value,
      apply: (marked) => {
        state.content = { ...state.content, favorites_id: marked ? MARKED_FAVORITE_ID : 0 }
        keepChangedTopic(state.content)
      },
    })
  }

  return {
    state,
    theme,
    themeText,
    cover,
    hotDate,
    monthRow,
    favored,
    open,
    toggleFavorite,
    selectTab: (i: number) => (state.nav_index = i),
  }
}
