/**
 * The home screen's data: start-up (`page_init`), today's topic, the years, the latest months,
 * the subject categories and the endless feed. The screen hands in `place`, which gives a batch
 * of feed topics to the masonry list.
 */
import { reactive } from 'vue'
import { getcorlacategories, getcorlacontents } from '@/api/content'
import type { CategoryItem, ContentItem } from '@/api/types'
import { CacheKeys, CacheLifetimes } from '@/app/storage-keys'
import { createLatest } from '@/composables/create-latest'
import { isRecord } from '@/app/records'
import { LocalCache, cacheSet } from '@/services/local-cache'
import { isSignedIn } from '@/services/session'
import { loadSubjectCategories } from '@/services/subject-categories'
import {
  buildYearList,
  format,
  monthCandidates,
  newTopics,
  toSummary,
  todayText,
  type FeedTopic,
  type TopicSummary,
} from './format'
import { categoryMap, listOf, type CategoryMap } from '@/content/topic'

export const MONTH_ROOT = 454
export const FEED_PAGE_SIZE = 8
export const MONTHS_SHOWN = 3

export interface YearTag extends CategoryItem {
  list: never[]
}

export interface MonthCard extends CategoryItem {
  list: TopicSummary[]
}

export interface TodayCache {
  data: TopicSummary
  date: string
}

export type TodayPoint = TopicSummary | Record<string, never>

export interface HomeState {
  navYearList: YearTag[]
  months: MonthCard[]
  month_active: number
  todayPoint: TodayPoint
  catgoryList: CategoryMap
  waterfall: { status: '' | 'empty'; renderEnd: boolean }
  ajax: { load: boolean }
  is_login: boolean
}

export function useHomeData(place: (batch: FeedTopic[]) => void) {
  const state = reactive<HomeState>({
    navYearList: [],
    months: [],
    month_active: 0,
    todayPoint: {},
    catgoryList: {},
    waterfall: { status: '', renderEnd: true },
    ajax: { load: true },
    is_login: false,
  })
  /** every topic placed in the feed so far, in arrival order (not drawn, so not reactive) */
  const quickList: FeedTopic[] = []
  const todayRequest = createLatest()
  let monthsLoading: Promise<void> | null = null

  async function getTodayPoint(): Promise<void> {
    const today = todayText()
    const cached = await LocalCache.get<TodayCache>(CacheKeys.todayPoint)
    if (isRecord(cached) && cached.date === today && isRecord(cached.data)) {
      todayRequest.cancel()
      state.todayPoint = cached.data
      return
    }
    const outcome = await todayRequest.run(() => getcorlacontents({ with: 'category', 'meta[hot_date]': today, per_page: 1 }))
    if (!outcome) return
    const topic = outcome.ok ? listOf<ContentItem>(outcome.value?.data)[0] : undefined
    if (!isRecord(topic)) {
      // a card of another day is not today's topic any more
      const shown = state.todayPoint.hot_date
      if (shown && shown !== today) state.todayPoint = {}
      return
    }
    const summary: TopicSummary = { ...toSummary(topic), hot_date: today }
    state.todayPoint = summary
    void cacheSet(CacheKeys.todayPoint, { data: summary, date: today } satisfies TodayCache, CacheLifetimes.DAY)
  }

  /** Resolves once the years are taken from the cache or their request is sent. */
  async function getYear(): Promise<void> {
    const cached = await LocalCache.get<YearTag[]>(CacheKeys.yearList)
    if (Array.isArray(cached) && cached.length) {
      state.navYearList = cached
      void getMonthsData()
      return
    }
    const sent = getcorlacategories({ catparent: MONTH_ROOT })
    void sent.then(
      (res) => {
        if (!res) return
        state.navYearList = buildYearList(listOf<CategoryItem>(res.data))
        void getMonthsData()
        void cacheSet(CacheKeys.yearList, state.navYearList, CacheLifetimes.TEN_DAYS)
      },
      () => undefined,
    )
  }

  /** The months are loaded once per life of the screen; a call while they load waits for that load. */
  function getMonthsData(): Promise<void> {
    if (state.months.length) return Promise.resolve()
    if (!monthsLoading) monthsLoading = loadMonths().finally(() => (monthsLoading = null))
    return monthsLoading
  }

  async function loadMonths(): Promise<void> {
    const cached = await LocalCache.get<MonthCard[]>(CacheKeys.mainMonths)
    if (Array.isArray(cached)) {
      state.months = cached
      return
    }
    const newest = state.navYearList[0]
    if (!newest) return
    let monthsOfYear: CategoryItem[]
    try {
      const res = await getcorlacategories({ catparent: newest.catid, fields: 'content_count', page: 1, per_page: 12 })
      if (!res) return
      monthsOfYear = listOf<CategoryItem>(res.data)
    } catch {
      return
    }
    for (const month of monthCandidates(monthsOfYear)) {
      if (state.months.length >= MONTHS_SHOWN) break
      const list = await getMonthsList(month.catid)
      // a failed month stops here: what is shown stays, nothing is cached
      if (!list) return
      state.months.push({ ...month, list })
    }
    void cacheSet(CacheKeys.mainMonths, state.months, CacheLifetimes.THREE_DAYS)
  }

  async function getMonthsList(catid: number): Promise<TopicSummary[] | null> {
    try {
      const res = await getcorlacontents({ catid, with: 'category', per_page: 3 })
      return res ? listOf<ContentItem>(res.data).filter(isRecord).map(toSummary) : null
    } catch {
      return null
    }
  }

  async function getCatgory(): Promise<void> {
    try {
      state.catgoryList = categoryMap(await loadSubjectCategories({ lifetime: CacheLifetimes.TEN_DAYS }))
    } catch {
      // the feed still starts, its cards without subject tags
    }
    await getData('init')
  }

  async function getData(mark?: 'init'): Promise<void> {
    if (mark === 'init' && quickList.length) return
    if (!state.ajax.load) return
    state.ajax.load = false
    let page: ContentItem[]
    try {
      const res = await getcorlacontents({ catid: MONTH_ROOT, random: true, per_page: FEED_PAGE_SIZE, deep: true, with: 'category, favorites_id' })
      if (!res) throw new Error('no result')
      page = listOf<ContentItem>(res.data).filter(isRecord)
    } catch {
      // a failed page does not end the feed: the next reach-bottom (or show) asks again
      state.ajax.load = true
      return
    }
    const fresh = newTopics(
      page.map((topic) => format(topic, state.catgoryList)),
      quickList,
    )
    if (!fresh.length) {
      state.waterfall.status = 'empty'
      return
    }
    quickList.push(...fresh)
    place(fresh)
    state.ajax.load = true
  }

  /**
   * Start-up on every show with network and on reconnect. Calls may overlap: the months load once
   * (a second call waits for the load in progress) and the feed starts once.
   */
  async function page_init(): Promise<void> {
    state.is_login = isSignedIn()
    void getTodayPoint()
    await getYear()
    await getCatgory()
  }

  function onReachBottom(): void {
    if (state.waterfall.renderEnd) void getData()
  }

  return { state, quickList, page_init, getData, getTodayPoint, getYear, getMonthsData, getCatgory, onReachBottom }
}
