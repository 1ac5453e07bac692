/**
 * The home's first requests, started by the app's entry when the app opens on the home tab: they run
 * while the app mounts, and the screen's first start-up takes them over instead of asking
 * again. Each early load is taken once; later start-ups ask through the cache as usual.
 */
import { shallowRef, watch } from 'vue'
import { firstScreenShownAt } from '@/host'
import type { CategoryItem, ContentItem } from '@common/api-types'
import { CacheLifetimes } from '@/base/storage-keys'
import { loadSubjectCategories } from '@/stores/subject-categories'
import type { TopicSummary } from './format'
import { todayText } from '@common/home-queries'
import { cachedMonths, cachedToday, fetchFeedPage, fetchMonths, fetchToday, loadYears, type MonthCard, type YearTag } from './home-loaders'

export interface EarlyLoads {
  today: { day: string; topic: Promise<TopicSummary | null> }
  years: Promise<YearTag[]>
  months: Promise<MonthCard[] | null>
  categories: Promise<CategoryItem[]>
  feed: Promise<ContentItem[]>
}

let early: Partial<EarlyLoads> = {}
/** today's topic of the early load once it has arrived (null: none that day), for the screen to draw at once */
const arrivedToday = shallowRef<{ day: string; topic: TopicSummary | null }>()

/** The home keeps its subject categories ten days. */
export const loadHomeCategories = () => loadSubjectCategories({ lifetime: CacheLifetimes.TEN_DAYS })

/**
 * Months from the cache, else of the newest year whose months the strip takes: until a new year has
 * such months (on New Year's Day it has none), the year before it is shown. Null when no year has them.
 */
export async function loadMonthsOf(years: Promise<YearTag[]>): Promise<MonthCard[] | null> {
  const cached = await cachedMonths()
  if (cached) return cached
  // the strip lies under today's card: its requests wait until the first frame is shown
  await firstScreenShownAt()
  for (const year of await years) {
    const months = await fetchMonths(year)
    if (months) return months
  }
  return null
}

/**
 * Starts every request of a cold home at once. Resolves once today's topic is in, or at the next task at the
 * latest: a topic the page or the cache already holds is then drawn in the screen's first frame, in place of
 * the card's placeholder.
 */
export function startHomeLoads(): Promise<void> {
  const day = todayText()
  const years = loadYears()
  const today = cachedToday(day).then((topic) => topic ?? fetchToday(day))
  void today.then(
    (topic) => (arrivedToday.value = { day, topic }),
    () => undefined,
  )
  early = {
    today: { day, topic: today },
    years,
    months: loadMonthsOf(years),
    categories: loadHomeCategories(),
    feed: fetchFeedPage(),
  }
  // a failure is the screen's to handle once it takes the load; until then it is no error
  for (const load of [early.today!.topic, early.years, early.months, early.categories, early.feed]) void load!.catch(() => undefined)
  return Promise.race([today.then(noop, noop), new Promise<void>((done) => setTimeout(done, 0))])
}

function noop(): void {}

/** The early load of `name` if one is waiting, once. */
export function takeEarly<K extends keyof EarlyLoads>(name: K): EarlyLoads[K] | undefined {
  const load = early[name]
  delete early[name]
  return load
}

/**
 * Calls `draw` with today's topic of the early load as soon as it has arrived for `day` (at once when it
 * has already), so the screen draws it without waiting for its start-up; once, and nothing when it brings none.
 */
export function onArrivedToday(day: string, draw: (topic: TopicSummary) => void): void {
  const stop = watch(
    arrivedToday,
    (arrived) => {
      if (!arrived) return
      arrivedToday.value = undefined
      queueMicrotask(() => stop())
      if (arrived.day === day && arrived.topic) draw(arrived.topic)
    },
    { immediate: true },
  )
}
