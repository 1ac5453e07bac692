/**
 * The annual collection: subject, tag, keyword (`useAnnualSearch`) and year/month filter (`useAnnualFilter`)
 * choose the topics; the list pages through the shared paged loader, so any change made while a page loads
 * starts a new list and the late answer is dropped. A failed page is asked again at the next reach-bottom.
 */
import { computed, reactive } from 'vue'
import { buildUrl, goBackOrHome, navigateTo, onUnload } from '@/host'
import { getcorlacontents } from '@/api/content'
import { useFavorite } from '@/composables/use-favorite'
import { pageOf, usePagedLoader } from '@/composables/use-paged-loader'
import { isFavorite, MARKED_FAVORITE_ID } from '@/content/topic'
import { getSession } from '@/services/session'
import { annualTopic, navList, tags_list, type AnnualTopic } from './annual-filter'
import { useAnnualFilter } from './use-annual-filter'
import { useAnnualSearch } from './use-annual-search'
import type { RouteQuery } from '@common/routes'

export const PER_PAGE = 20
export const THROTTLE_DELAY = 1500

export function useAnnual() {
  const state = reactive({
    optionObj: {} as RouteQuery<'/annualCollection/annualCollection'>,
    isLogin: false,
    navCurrent: 0,
    tag_current: 0,
    /** the subject menu is open */
    menuOpen: false,
    lastLoadTime: 0,
    /** the years or the first year's months are being fetched */
    starting: false,
    startFailed: false,
  })
  const favorite = useFavorite()
  const search = useAnnualSearch(reload)
  const filter = useAnnualFilter(reload)

  const list = usePagedLoader<AnnualTopic>(async (page) => {
    const selected = tags_list[state.tag_current]?.id
    const answer = await pageOf<Parameters<typeof annualTopic>[0]>(
      getcorlacontents({
        keywords: search.state.keyword || undefined,
        per_page: PER_PAGE,
        page,
        deep: true,
        with: 'favorites_id,category',
        content_category: navList[state.navCurrent]?.id,
        content_selected: selected === 1 ? 1 : undefined,
        catid: filter.catid(),
      }),
    )
    return { list: answer.list.filter((t) => t && t.contentid != null).map(annualTopic), lastPage: answer.lastPage }
  })

  const loading = computed(() => state.starting || list.loading.value)
  /** the shade under an open menu or filter dialog */
  const shaded = computed(() => state.menuOpen || filter.state.open)

  onUnload(() => list.reset())

  async function load(query: RouteQuery<'/annualCollection/annualCollection'>) {
    state.optionObj = { ...query }
    state.isLogin = getSession()?.userid != null && getSession()?.userid !== ''
    await start()
  }

  /** Years, then the first year's months, then page 1. */
  async function start() {
    state.starting = true
    state.startFailed = false
    try {
      await filter.loadYears(state.optionObj)
    } catch {
      state.startFailed = true
      return
    } finally {
      state.starting = false
    }
    void list.reload()
  }

  function retry() {
    if (state.startFailed) void start()
    else void list.loadMore()
  }

  function reachBottom() {
    if (loading.value || list.finished.value) return
    const now = Date.now()
    if (now - state.lastLoadTime < THROTTLE_DELAY) return
    state.lastLoadTime = now
    void list.loadMore()
  }

  function reload() {
    if (state.starting) return
    void list.reload()
  }

  function selectSubject(index: number) {
    state.menuOpen = false
    if (index === state.navCurrent || !navList[index]) return
    state.navCurrent = index
    reload()
  }

  function toggleMenu() {
    state.menuOpen = !state.menuOpen
  }

  function toggleFilter() {
    state.menuOpen = false
    filter.toggle()
  }

  function selectTag(index: number) {
    if (index === state.tag_current) return
    state.tag_current = index
    reload()
  }

  function closeLayers() {
    filter.state.open = false
    state.menuOpen = false
  }

  function toggleFavorite(topic: AnnualTopic) {
    void favorite.toggle({
      contentid: topic.contentid,
      marked: isFavorite(topic.favorites_id),
      apply: (marked) => {
        list.items.value = list.items.value.map((t) =>
          t.contentid === topic.contentid ? { ...t, favorites_id: marked ? MARKED_FAVORITE_ID : 0 } : t,
        )
      },
    })
  }

  function openTopic(topic: AnnualTopic) {
    void navigateTo(
      buildUrl('/month/content', {
        contentid: String(topic.contentid),
        contentcatid: topic.contentcatid == null ? undefined : String(topic.contentcatid),
      }),
    )
  }

  return {
    state,
    list,
    loading,
    shaded,
    search,
    filter,
    load,
    retry,
    reachBottom,
    selectSubject,
    toggleMenu,
    toggleFilter,
    selectTag,
    closeLayers,
    toggleFavorite,
    openTopic,
    goBack: () => goBackOrHome(),
  }
}
