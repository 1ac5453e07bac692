/**
 * The home's sections above the feed: the year strip, today's topic, the month strip and the subject
 * categories the cards draw their tags from. Years, categories and today are re-read on every start-up
 * (from the cache while it is valid); the months load once per life of the screen.
 */
import { reactive } from 'vue'
import { createLatest } from '@/composables/create-latest'
import { categoryMap, type CategoryMap } from '@/content/topic'
import type { TopicSummary } from './format'
import { todayText } from '@common/home-queries'
import { cachedToday, fetchToday, loadYears, storeToday, type MonthCard, type YearTag } from './home-loaders'
import { loadHomeCategories, loadMonthsOf, onArrivedToday, takeEarly } from './home-start'

export type TodayPoint = TopicSummary | Record<string, never>

export function useHomeSections() {
  const state = reactive({
    navYearList: [] as YearTag[],
    months: [] as MonthCard[],
    month_active: 0,
    todayPoint: {} as TodayPoint,
    categoryList: {} as CategoryMap,
  })
  // the answer of the entry's early load is drawn as soon as it is in (from the first frame when it came
  // first); the start-up still takes it over (and caches it) as usual
  onArrivedToday(todayText(), (topic) => {
    if (!state.todayPoint.contentid) state.todayPoint = topic
  })
  const todayRequest = createLatest()
  let monthsLoading: Promise<void> | null = null

  async function getTodayPoint(): Promise<void> {
    const today = todayText()
    const early = takeEarly('today')
    const cached = early ? null : await cachedToday(today)
    if (cached) {
      todayRequest.cancel()
      state.todayPoint = cached
      return
    }
    const outcome = await todayRequest.run(() => (early && early.day === today ? early.topic : fetchToday(today)))
    if (!outcome || !outcome.ok) return
    if (outcome.value) {
      state.todayPoint = outcome.value
      storeToday(outcome.value, today)
    }
    // a card of another day is not today's topic any more
    else if (state.todayPoint.hot_date && state.todayPoint.hot_date !== today) state.todayPoint = {}
  }

  /** The years, then the months of the newest one (once per life of the screen). */
  async function getYear(): Promise<void> {
    const years = takeEarly('years') ?? loadYears()
    const months = takeEarly('months')
    try {
      state.navYearList = await years
    } catch {
      return
    }
    void getMonthsData(months)
  }

  /** A call while the months load waits for that load; a failed load leaves what is shown. */
  function getMonthsData(early?: Promise<MonthCard[] | null>): Promise<void> {
    if (state.months.length) return Promise.resolve()
    monthsLoading ??= (early ?? loadMonthsOf(Promise.resolve(state.navYearList)))
      .then(
        (months) => {
          if (months && !state.months.length) state.months = months
        },
        () => undefined,
      )
      .finally(() => (monthsLoading = null))
    return monthsLoading
  }

  /** Resolves once the subject categories are in (or failed: the cards then draw no tags). */
  async function getCatgory(): Promise<void> {
    try {
      state.categoryList = categoryMap(await (takeEarly('categories') ?? loadHomeCategories()))
    } catch {
      // the cards show without subject tags
    }
  }

  return { state, getTodayPoint, getYear, getCatgory }
}
