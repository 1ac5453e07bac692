/**
 * The annual collection: subject, tag, keyword and year/month filter choose the topics; the list pages
 * through the shared paged loader, so any change made while a page loads starts a new list and the late
 * answer is dropped. A failed page is asked again at the next reach-bottom.
 */
import { computed, reactive } from 'vue'
import { buildUrl, goBackOrHome, navigateTo, onUnload, showModal, showToast } from '@/host'
import { getcorlacategories, getcorlacontents } from '@/api/content'
import { WellKnown, type CategoryItem } from '@/api/types'
import { useFavorite } from '@/composables/use-favorite'
import { pageOf, usePagedLoader } from '@/composables/use-paged-loader'
import { isFavorite, listOf, MARKED_FAVORITE_ID } from '@/content/topic'
import { getSession } from '@/services/session'
import {
  annualTopic,
  filterLabel,
  monthEntries,
  navList,
  requestCatid,
  tags_list,
  yearEntries,
  type AnnualTopic,
  type YearEntry,
} from './annual-filter'

export const PER_PAGE = 20
export const THROTTLE_DELAY = 1500
export const SEARCH_PAUSE = 2000
/** the server refuses longer search texts */
export const KEYWORD_MAX = 50
export const LIBRARY_ROUTE = '/materialLibrary/catgory/catgory'

export function useAnnual() {
  // `year_` and `month_` are the filter the list is loaded with, `year` and `month` the draft in
  // the open dialog. All four are indexes into filter_list and its month lists, not calendar
  // numbers: year 0 is the first entry.
  const state = reactive({
    optionObj: {} as Record<string, string>,
    isLogin: false,
    navCurrent: 0,
    tag_current: 0,
    key_word: '',
    inp_flag: false,
    search_throttle: false,
    filter_list: [] as YearEntry[],
    year: 0,
    month: 0,
    year_: 0,
    month_: 0,
    filter_flag: false,
    mark_flag: false,
    class_flag: false,
    lastLoadTime: 0,
    /** the years or the first year's months are being fetched */
    starting: false,
    startFailed: false,
  })
  const favorite = useFavorite()
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  const list = usePagedLoader<AnnualTopic>(async (page) => {
    const selected = tags_list[state.tag_current]?.id
    // Reads the applied indexes, not the draft. An empty result falls back to MONTH_ROOT below, so
    // the request always names a category.
    const catid = requestCatid(state.filter_list, state.year_, state.month_)
    const answer = await pageOf<Parameters<typeof annualTopic>[0]>(
      getcorlacontents({
        keywords: state.key_word || undefined,
        per_page: PER_PAGE,
        page,
        deep: true,
        with: 'favorites_id,category',
        content_category: navList[state.navCurrent]?.id,
        content_selected: selected === 1 ? 1 : undefined,
        catid: catid === '' ? WellKnown.MONTH_ROOT : catid,
      }),
    )
    // Entries without a contentid are dropped, so a page can hold fewer than PER_PAGE topics; the
    // end of the list therefore comes from lastPage, not from the length.
    return { list: answer.list.filter((t) => t && t.contentid != null).map(annualTopic), lastPage: answer.lastPage }
  })

  const loading = computed(() => state.starting || list.loading.value)
  const label = computed(() => filterLabel(state.filter_list, state.year_, state.month_))
  // Follows the draft year, so the dialog shows its months before the filter is applied; empty
  // until the years have arrived.
  const dialogMonths = computed(() => state.filter_list[state.year]?.list ?? [])

  onUnload(() => {
    clearTimeout(searchTimer)
    list.reset()
  })

  async function load(query: Record<string, string>) {
    // Must be set before start(), which reads year_id from it, and getMonth(), which reads
    // month_id.
    state.optionObj = { ...query }
    state.isLogin = getSession()?.userid != null && getSession()?.userid !== ''
    await start()
  }

  /** Years, then the first year's months, then page 1. */
  async function start() {
    // Keeps `loading` true, so reachBottom() and reload() do nothing until the categories are
    // there.
    state.starting = true
    state.startFailed = false
    try {
      const res = await getcorlacategories({ catparent: WellKnown.MONTH_ROOT })
      if (!res) throw new Error('no answer')
      state.filter_list = yearEntries(listOf<CategoryItem>(res.data), state.optionObj.year_id || undefined)
    } catch {
      // Tells retry() to begin again with the years instead of asking for a list page.
      state.startFailed = true
      state.starting = false
      return
    }
    // getMonth() swallows its own failures, so `starting` is cleared and page 1 loads even without
    // months.
    await getMonth(0)
    state.starting = false
    void list.reload()
  }

  async function getMonth(index: number): Promise<void> {
    const entry = state.filter_list[index]
    if (!entry || entry.catid === '') return
    try {
      const res = await getcorlacategories({ catparent: entry.catid, fields: 'content_count', page: 1, per_page: 12 })
      // A failed fetch leaves the list as it was, so choosing a year that is still empty asks
      // again.
      if (res) entry.list = monthEntries(listOf<CategoryItem>(res.data), state.optionObj.month_id || undefined)
    } catch {
      // the month section stays empty; the year alone still filters
    }
  }

  function retry() {
    if (state.startFailed) void start()
    else void list.loadMore()
  }

  function reachBottom() {
    if (loading.value || list.finished.value) return
    const now = Date.now()
    // Scroll events can come in bursts: one 900 ms after the last accepted one is ignored, one
    // after 1500 ms passes.
    if (now - state.lastLoadTime < THROTTLE_DELAY) return
    state.lastLoadTime = now
    void list.loadMore()
  }

  function reload() {
    // A subject or tag picked during the start is not lost: start() ends with a reload that reads
    // the state as it is then.
    if (state.starting) return
    void list.reload()
  }

  function selectSubject(index: number) {
    state.class_flag = false
    // The mask is shared by the menu and the filter dialog, so closing the menu keeps it while the
    // dialog is open. This runs before the early return, so picking the current subject still
    // closes the menu.
    state.mark_flag = state.filter_flag
    if (index === state.navCurrent || !navList[index]) return
    state.navCurrent = index
    reload()
  }

  function toggleMenu() {
    state.class_flag = !state.class_flag
    state.mark_flag = state.class_flag || state.filter_flag
  }

  function selectTag(index: number) {
    if (index === state.tag_current) return
    state.tag_current = index
    reload()
  }

  function handelSearch() {
    // The first tap only opens the input; a search is sent from the second on.
    if (!state.inp_flag) {
      state.inp_flag = true
      return
    }
    if (!state.key_word.trim()) {
      showToast({ title: '请输入搜索内容~', icon: 'none' })
      return
    }
    if (state.search_throttle) {
      showToast({ title: '请求太过频繁~', icon: 'none' })
      return
    }
    state.search_throttle = true
    // The handle is kept so that unloading the page can cancel the timer.
    searchTimer = setTimeout(() => (state.search_throttle = false), SEARCH_PAUSE)
    reload()
  }

  function closeSearch() {
    state.inp_flag = false
  }

  function toggleFilter() {
    // Copying the applied filter back on every toggle discards a draft that was never applied.
    state.year = state.year_
    state.month = state.month_
    state.filter_flag = !state.filter_flag
    state.class_flag = false
    state.mark_flag = state.filter_flag
  }

  async function chooseYear(index: number) {
    const entry = state.filter_list[index]
    if (!entry) return
    // A last entry without a category is no year to filter by: it offers the way to the library
    // and leaves the draft untouched.
    if (index === state.filter_list.length - 1 && entry.catid === '') {
      const choice = await showModal({
        title: '提示',
        content: '更早之前内容可前去「高分素材库」查看~',
        confirmText: '去学习',
        cancelText: '先不了',
      })
      if (choice.confirm) void navigateTo(LIBRARY_ROUTE)
      return
    }
    state.year = index
    // A month index belongs to one year's list, so it cannot carry over to another year.
    state.month = 0
    // Months already fetched are reused.
    if (!entry.list.length) await getMonth(index)
  }

  function chooseMonth(index: number) {
    const entry = dialogMonths.value[index]
    // The negated comparison also refuses a missing or non-numeric count, since NaN > 0 is false:
    // "0" and undefined are refused, "12" passes. An entry with an empty catid can be chosen
    // whatever its count.
    if (!entry || (entry.catid !== '' && !(Number(entry.content_count) > 0))) return
    state.month = index
  }

  function resetFilter() {
    // Resets the draft only; the list keeps its filter until applyFilter().
    state.year = 0
    state.month = 0
  }

  function applyFilter() {
    // Copied before reload(), because the loader takes its category from these two.
    state.year_ = state.year
    state.month_ = state.month
    closeLayers()
    reload()
  }

  function closeLayers() {
    state.filter_flag = false
    state.class_flag = false
    state.mark_flag = false
  }

  function toggleFavorite(topic: AnnualTopic) {
    void favorite.toggle({
      contentid: topic.contentid,
      marked: isFavorite(topic.favorites_id),
      // Looks the topic up by id in the list as it stands when this runs, so a topic no longer
      // listed changes nothing. The topic is replaced by a copy, not mutated.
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

  async function goBack() {
    await goBackOrHome()
  }

  return {
    state,
    list,
    loading,
    label,
    dialogMonths,
    load,
    retry,
    reachBottom,
    selectSubject,
    toggleMenu,
    selectTag,
    handelSearch,
    closeSearch,
    toggleFilter,
    chooseYear,
    chooseMonth,
    resetFilter,
    applyFilter,
    closeLayers,
    toggleFavorite,
    openTopic,
    goBack,
  }
}
