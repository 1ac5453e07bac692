/**
 * The month article's state and handlers: the topic (latest request wins), its subject tag and
 * previous/next sequence (cached), the "last topic of the month" marker, the favourite, the top
 * bar that switches once the article has scrolled, the bottom menu and the sign-in layer.
 * The screen wires `load` and `show` to its page hooks.
 */
import { computed, reactive } from 'vue'
import { buildUrl, getCurrentPages, navigateBack, navigateTo, reLaunch, showToast } from '@/host'
import { getcontents, getcorlacontents } from '@/api/content'
import type { CategoryItem, ContentItem } from '@/api/types'
import { globalData } from '@/app/global-data'
import { ENTRY_ROUTE } from '@/app/routes'
import { CacheKeys, CacheLifetimes } from '@/app/storage-keys'
import { useFavorite } from '@/composables/use-favorite'
import { createLatest } from '@/composables/create-latest'
import { isRecord } from '@/app/records'
import { openSignIn } from '@/services/open-sign-in'
import { themeColor } from '@/components/month-theme'
import { LocalCache, cacheSet } from '@/services/local-cache'
import { isSignedIn } from '@/services/session'
import { loadSubjectCategories } from '@/services/subject-categories'
import { coverOf, isFavorite, MARKED_FAVORITE_ID, tagColorsOf } from '@/content/topic'
import { buildArticle, monthOf, monthRowText, type ReadingTab } from './article'
import type { KeywordGroup } from './keywords'
import type { MonthDes } from '@/content/month-des'
import { readingTime } from './reading-time'
import { READING_TABS, buildSequence, positionIn, stepIndex } from './sequence'

/**
 * A row of the month list with its id required, because `changeTopic` turns that id into the next
 * `contentid`.
 */
type MonthTopic = ContentItem & { contentid: number }

export interface SubjectTagInfo {
  catname: string
  cat_tag_text_color: string
  cat_tag_bg_color: string
}

/** What the article's scroll container reports on scroll. */
export interface ScrollMetrics {
  scrollTop: number
  clientWidth: number
}

/** the top bar shows the topic's cover and title past this much scrolling */
const SCROLLED_RPX = 200

/**
 * The month's topics, from the cache when it holds an array; an empty array counts as a hit. A
 * rejected request passes through to `loadSequence`, which turns it into an empty list.
 */
async function getDatalist(catid: string): Promise<MonthTopic[]> {
  const key = CacheKeys.monthContentList(catid)
  const cached = await LocalCache.get<MonthTopic[]>(key)
  if (Array.isArray(cached)) return cached
  const res = await getcorlacontents({
    catid,
    per_page: 30,
    with: 'meta',
    fields: 'content_category,contentcatid,contentid,contenttitle,contentthumb,hot_date',
  })
  const list = res && isRecord(res.data) && Array.isArray(res.data.data) ? (res.data.data as MonthTopic[]) : []
  // Without an answer nothing is stored, so the next call asks again instead of reading an empty
  // list from the cache.
  if (res) void cacheSet(key, list, CacheLifetimes.HOUR)
  return list
}

function subjectTagOf(subject: CategoryItem): SubjectTagInfo {
  const colors = tagColorsOf(subject)
  return {
    catname: subject.catname,
    cat_tag_text_color: colors ? (colors.cat_tag_text_color ?? '') : '',
    cat_tag_bg_color: colors ? (colors.cat_tag_bg_color ?? '') : '',
  }
}

export function useMonthArticle() {
  const state = reactive({
    contentid: '' as string,
    contentcatid: '' as string,
    type: '' as string,
    content: {} as ContentItem,
    content_category: {} as Partial<CategoryItem>,
    content_category_catdes: { catdesdate: '' } as MonthDes,
    class_content_category_info: { catname: '', cat_tag_text_color: '', cat_tag_bg_color: '' } as SubjectTagInfo,
    category_content_list: [] as MonthTopic[],
    category_content_list_index: 0,
    nav_list: READING_TABS.map((t) => ({ name: t.name, list: [] })) as ReadingTab[],
    nav_index: 0,
    keyword: [] as KeywordGroup[],
    readtime: '',
    page_status: 0,
    bottom_menu_flag: false,
    is_login: true,
    loading: true,
    failed: false,
  })

  // Topic and sequence have a guard each, so a sequence load started by one topic does not
  // supersede the request for the next topic.
  const detailRequest = createLatest()
  const sequenceRequest = createLatest()
  const favorite = useFavorite()

  const theme = computed(() => themeColor(state.content_category.catname))
  const cover = computed(() => coverOf(state.content.contentthumb))
  // `meta.hot_date` wins over the topic's own `hot_date`. A value that is not a string is passed
  // over, and with neither the result is an empty string.
  const hotDate = computed(() => {
    const meta = state.content.meta
    const fromMeta = meta && typeof meta === 'object' ? meta.hot_date : undefined
    return typeof fromMeta === 'string' ? fromMeta : typeof state.content.hot_date === 'string' ? state.content.hot_date : ''
  })
  const monthRow = computed(() => monthRowText(state.content_category_catdes))
  const favored = computed(() => isFavorite(state.content.favorites_id))
  const showSteps = computed(() => state.category_content_list.length > 0 && state.type !== 'search')
  // With an empty list both ends hold: 0 <= 0 here, and 0 >= -1 in `atLast`. With three topics,
  // index 1 is neither end and index 2 is the last.
  const atFirst = computed(() => state.category_content_list_index <= 0)
  const atLast = computed(() => state.category_content_list_index >= state.category_content_list.length - 1)

  /** Page load: the topic to open and where it was opened from. */
  function load(query: Record<string, string>) {
    // A topic already set is kept, so a repeated load does not undo a step made by `changeTopic`;
    // the other two fields are taken from the query each time.
    if (!state.contentid) state.contentid = query.contentid ?? ''
    state.contentcatid = query.contentcatid ?? ''
    state.type = query.type ?? ''
  }

  /** Page show: the sign-in state may have changed elsewhere, so the topic is asked for again. */
  function show() {
    state.is_login = isSignedIn()
    if (state.contentid) void getContentDetail(state.contentid)
    else {
      // With no topic there is no request that would end the loading state, so it is ended here
      // and the failure shown.
      state.loading = false
      state.failed = true
    }
  }

  async function getContentDetail(id: string): Promise<void> {
    state.loading = true
    const outcome = await detailRequest.run(() => getcontents({ contentid: id, with: ['category'] }))
    // No outcome means a newer request took over; `loading` stays on because that request will
    // turn it off.
    if (!outcome) return
    state.loading = false
    // A rejected request and an answer without a record end in the same failure branch, which
    // leaves the earlier content in `state`.
    const record = outcome.ok ? outcome.value?.data : undefined
    if (!isRecord(record)) {
      state.failed = true
      showToast({ title: '文章加载失败，请稍后重试', icon: 'none' })
      return
    }
    state.failed = false
    const content = record as ContentItem
    state.content = content
    const month = monthOf(content)
    // The category goes in before `buildArticle` runs below, because `theme` is computed from its
    // name. Without a month, the earlier category and description stay.
    if (month) {
      state.content_category = month.category ?? {}
      state.content_category_catdes = month.des
    }
    void loadSequence(content)
    // The marker is keyed by the topic's own category, not by the `contentcatid` of the query, and
    // is skipped when either id is missing.
    if (content.contentcatid != null && content.contentid != null) {
      void cacheSet(CacheKeys.lastContent(String(content.contentcatid)), content.contentid, CacheLifetimes.NEVER)
    }
    state.readtime = readingTime(content.contentdescribe)
    const body = buildArticle(content.contentdescribe, theme.value)
    state.nav_list = body.tabs
    state.keyword = body.keyword
  }

  /** Subject tag and previous/next sequence; failures leave the tag out and the sequence empty. */
  async function loadSequence(content: ContentItem): Promise<void> {
    // The month named in the query wins; the topic's own category is the fallback, and with
    // neither the month list is empty.
    const catid = state.contentcatid || (content.contentcatid != null ? String(content.contentcatid) : '')
    const outcome = await sequenceRequest.run(async () => {
      // Each request has its own catch, so a failed category list still lets the month list
      // through, and the other way round.
      const categories = await loadSubjectCategories({ fields: 'content_count' }).catch(() => [] as CategoryItem[])
      const monthList = catid ? await getDatalist(catid).catch(() => [] as MonthTopic[]) : []
      return { categories, monthList }
    })
    if (!outcome || !outcome.ok) return
    const { categories, monthList } = outcome.value
    // Compared as text, so that 12 and '12' match. Without a match the earlier tag stays.
    const subject = categories.find((c) => String(c.catid) === String(content.content_category))
    if (subject) state.class_content_category_info = subjectTagOf(subject)
    state.category_content_list = buildSequence(categories, monthList.filter(isRecord) as MonthTopic[])
    state.category_content_list_index = positionIn(state.category_content_list, state.contentid, state.category_content_list_index)
  }

  /** Opens the previous (-1) or next (1) topic of the month in place; nothing at either end. */
  function changeTopic(direction: -1 | 1) {
    const next = stepIndex(state.category_content_list_index, state.category_content_list.length, direction)
    if (next === state.category_content_list_index) return
    // Index and id move before the request, so the step buttons follow at once and `retry` after a
    // failure asks for the new topic.
    state.category_content_list_index = next
    state.contentid = String(state.category_content_list[next].contentid)
    void getContentDetail(state.contentid)
  }

  function selectTab(index: number) {
    state.nav_index = index
  }

  function toggleFavorite() {
    void favorite.toggle({
      contentid: state.content.contentid,
      marked: favored.value,
      // Writes a new content object with the marker or 0, from which `favored` is recomputed; the
      // rest of the topic is kept.
      apply: (marked) => {
        state.content = { ...state.content, favorites_id: marked ? MARKED_FAVORITE_ID : 0 }
      },
    })
  }

  function onScroll({ scrollTop, clientWidth }: ScrollMetrics) {
    // Pixels per rpx, with the full width counted as 750 rpx when the global ratio is missing or
    // 0. At a width of 375 the ratio is 0.5, so scrollTop 100 gives 200 rpx and status 0, while
    // 101 gives 202 and status 1.
    const pxPerRpx = Number(globalData.rpx_px) || clientWidth / 750
    state.page_status = scrollTop / pxPerRpx > SCROLLED_RPX ? 1 : 0
  }

  /** Back to the page below, or home when the article was opened first. */
  async function goBack() {
    // Going back needs a page below; when there is none, or going back fails, the app restarts at
    // the entry route.
    if (getCurrentPages().length > 1) {
      const result = await navigateBack()
      if (result.ok) return
    }
    void reLaunch(ENTRY_ROUTE)
  }

  function openMonth() {
    void navigateTo(buildUrl('/month/catgory', { year_id: state.content_category.catparent, month_id: state.content_category.catid }))
  }

  function toggleMenu() {
    state.bottom_menu_flag = !state.bottom_menu_flag
  }

  function closeMenu() {
    state.bottom_menu_flag = false
  }

  function openFeedback() {
    closeMenu()
    void navigateTo(buildUrl('/mine/feedback/feedback', { contenttitle: state.content.contenttitle ?? '' }))
  }

  function signIn() {
    void openSignIn()
  }

  // Asks again for the current `contentid`, which may be the one `changeTopic` just set; without
  // an id it does nothing and the failure stays.
  function retry() {
    if (state.contentid) void getContentDetail(state.contentid)
  }

  return {
    state,
    theme,
    cover,
    hotDate,
    monthRow,
    favored,
    showSteps,
    atFirst,
    atLast,
    load,
    show,
    changeTopic,
    selectTab,
    toggleFavorite,
    onScroll,
    goBack,
    openMonth,
    toggleMenu,
    closeMenu,
    openFeedback,
    signIn,
    retry,
  }
}
