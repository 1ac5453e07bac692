/**
 * The annual collection: subject and tag (`useAnnualChoice`), keyword (`useAnnualSearch`) and year/month filter
 * (`useAnnualFilter`) choose the topics, whose cards act through `useAnnualTopics`; the list pages through the shared paged loader, so any change made while a page loads
 * starts a new list and the late answer is dropped. A failed page is asked again at the next reach-bottom.
 */
import { computed, reactive } from 'vue'
import { goBackOrHome, onUnload } from '@/host'
import { askTopicPage } from './annual-requests'
import { pageOf, usePagedLoader } from '@/composables/use-paged-loader'
import { getSession } from '@/services/session'
import { annualTopic, type AnnualTopic } from './annual-filter'
import { useAnnualChoice } from './use-annual-choice'
import { useAnnualTopics } from './use-annual-topics'
import { useAnnualFilter } from './use-annual-filter'
import { useAnnualSearch } from './use-annual-search'
import type { RouteQuery } from '@common/routes'

export { PER_PAGE } from './annual-requests'
export const THROTTLE_DELAY = 1500

export function useAnnual() {
  const state = reactive({
    optionObj: {} as RouteQuery<'/annualCollection/annualCollection'>,
    isLogin: false,
    lastLoadTime: 0,
    /** the years or the first year's months are being fetched */
    starting: false,
    startFailed: false,
  })
  const choice = useAnnualChoice(reload)
  const search = useAnnualSearch(reload)
  const filter = useAnnualFilter(reload)

  const list = usePagedLoader<AnnualTopic>(async (page) => {
    const answer = await pageOf<Parameters<typeof annualTopic>[0]>(
      askTopicPage({ keyword: search.state.keyword, page, ...choice.query(), catid: filter.catid() }),
    )
    return { list: answer.list.filter((t) => t && t.contentid != null).map(annualTopic), lastPage: answer.lastPage }
  })
  const topics = useAnnualTopics(list.items)

  const loading = computed(() => state.starting || list.loading.value)
  /** the shade under an open menu or filter dialog */
  const shaded = computed(() => choice.state.menuOpen || filter.state.open)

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

  function toggleFilter() {
    choice.state.menuOpen = false
    filter.toggle()
  }

  function closeLayers() {
    filter.state.open = false
    choice.state.menuOpen = false
  }

  return {
    state,
    list,
    loading,
    shaded,
    choice,
    search,
    filter,
    topics,
    load,
    retry,
    reachBottom,
    toggleFilter,
    closeLayers,
    goBack: () => goBackOrHome(),
  }
}
