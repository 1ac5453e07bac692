/**
 * The month topic list: the year's months with topics (cached a day), the subject categories and the
 * month's first 30 topics (cached an hour), grouped and numbered, with the topic last opened there.
 * After quick swipes only the newest month's topics land.
 */
import { computed, reactive, ref } from 'vue'
import { buildUrl, getCurrentPages, navigateTo, setNavigationBarTitle, usePage } from '@/host'
import { getCatgoryDetail, getcorlacategories, getcorlacontents } from '@/api/content'
import type { CategoryItem } from '@common/api-types'
import { CacheKeys, CacheLifetimes } from '@/base/storage-keys'
import { isRecord } from '@/base/records'
import { promptBindPhone } from '@/components/bind-phone-dialog'
import { createLatest } from '@/composables/create-latest'
import { listOf } from '@/content/topic'
import { LocalCache, cacheSet, cachedLoad } from '@/services/local-cache'
import { getSession } from '@/services/session'
import { loadSubjectCategories } from '@/stores/subject-categories'
import {
  monthPosition,
  monthsWithTopics,
  numberedGroups,
  yearCaption,
  type MonthTopic,
  type NumberedGroup,
} from '@/screens/month/category-list'
import type { RouteQuery } from '@common/routes'
import { monthTopicsQuery, yearMonthsQuery } from '@common/month-queries'

function yearMonths(yearId: string): Promise<CategoryItem[]> {
  return cachedLoad(CacheKeys.monthCategoryList(yearId), CacheLifetimes.DAY, async () => {
    const res = await getcorlacategories(yearMonthsQuery(yearId))
    if (!res) throw new Error('no answer')
    return monthsWithTopics(listOf(res.data))
  })
}

// the screen's show and its load both ask for the month's topics as it opens: they share one request
function monthTopics(catid: string): Promise<MonthTopic[]> {
  return cachedLoad(CacheKeys.monthContentList(catid), CacheLifetimes.HOUR, async () => {
    const res = await getcorlacontents(monthTopicsQuery(catid))
    if (!res || !isRecord(res.data)) throw new Error('no answer')
    return listOf<MonthTopic>(res.data)
  })
}

/** The year category's name: from the home screen's cached year list when it holds the year, else asked for. */
async function yearName(yearId: string): Promise<string> {
  const years = await LocalCache.get<unknown>(CacheKeys.yearList)
  const known = Array.isArray(years) ? years.find((y) => isRecord(y) && String(y.catid) === yearId) : undefined
  if (isRecord(known) && typeof known.catname === 'string') return known.catname
  const res = await getCatgoryDetail(yearId)
  return res && isRecord(res.data) && typeof res.data.catname === 'string' ? res.data.catname : ''
}

export function useCategory() {
  const page = usePage()
  const state = reactive({
    optionObj: {} as RouteQuery<'/month/catgory'>,
    catid: '',
    dataList: [] as CategoryItem[],
    monthCurrent: 0,
    catlist: [] as CategoryItem[],
    categories: [] as NumberedGroup[],
    lastContentid: '' as string,
    year_title: '',
    /** the month's topics could not be loaded and none are shown */
    failed: false,
    loaded: false,
  })
  const topicsRequest = createLatest()
  const title = ref('')

  const caption = computed(() => yearCaption(state.year_title))
  const currentMonth = computed(() => state.dataList[state.monthCurrent])

  function onTop(): boolean {
    return getCurrentPages().at(-1)?.id === page.id
  }

  function setTitle(name: string) {
    title.value = name
    if (onTop()) setNavigationBarTitle(name)
  }

  async function load(query: RouteQuery<'/month/catgory'>) {
    state.optionObj = { ...query }
    state.catid = query.month_id ?? ''
    const yearId = query.year_id ?? ''
    if (!yearId) return
    void yearName(yearId)
      .then((name) => (state.year_title = name))
      .catch(() => undefined)
    try {
      state.dataList = await yearMonths(yearId)
    } catch {
      return
    }
    const at = monthPosition(state.dataList, state.catid)
    if (at >= 0) changeMonth(at)
    else state.monthCurrent = 0
  }

  function show() {
    if (title.value && onTop()) setNavigationBarTitle(title.value)
    const session = getSession()
    if (session && !session.phone) void promptBindPhone()
    void refreshTopics()
  }

  /** The carousel moved to month `index`: its title and its topics. */
  function changeMonth(index: number) {
    const month = state.dataList[index]
    if (!month) return
    state.monthCurrent = index
    state.catid = String(month.catid)
    setTitle(month.catname)
    void refreshTopics()
  }

  async function refreshTopics() {
    const catid = state.catid
    if (!catid) return
    const outcome = await topicsRequest.run(async () => {
      const [categories, topics, last] = await Promise.all([
        loadSubjectCategories(),
        monthTopics(catid),
        LocalCache.get<unknown>(CacheKeys.lastContent(catid)),
      ])
      return { categories, topics, last }
    })
    if (!outcome) return
    state.loaded = true
    if (!outcome.ok) {
      // the previous month's topics stay when there are any
      state.failed = state.categories.length === 0
      return
    }
    state.failed = false
    state.catlist = outcome.value.categories
    state.categories = numberedGroups(outcome.value.categories, outcome.value.topics)
    const last = outcome.value.last
    state.lastContentid = typeof last === 'number' || typeof last === 'string' ? String(last) : ''
  }

  function openTopic(topic: MonthTopic) {
    if (topic.contentid == null) return
    const contentcatid = topic.contentcatid != null ? String(topic.contentcatid) : state.catid
    void cacheSet(CacheKeys.lastContent(contentcatid), topic.contentid, CacheLifetimes.NEVER)
    void navigateTo(buildUrl('/month/content', { contentid: String(topic.contentid), contentcatid }))
  }

  return { state, caption, currentMonth, load, show, changeMonth, refreshTopics, openTopic }
}
