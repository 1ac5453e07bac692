/**
 * The year-and-month overview: the years newest first, each year's months fetched at most once per
 * opening. An answer always lands in the year it was asked for, whichever year is selected by then.
 */
import { computed, reactive } from 'vue'
import { buildUrl, navigateTo, showToast } from '@/host'
import { getcorlacategories } from '@/api/content'
import type { CategoryItem } from '@common/api-types'
import { yearsQuery } from '@common/home-queries'
import { yearMonthsQuery } from '@common/month-queries'
import { listOf } from '@/content/topic'

export interface OverviewYear extends CategoryItem {
  list: CategoryItem[]
}

export const UPDATING_TEXT = '努力更新中，敬请期待！'

/** The years as the overview lists them: the last one returned first, each with an empty month list. */
export function newestFirst(years: readonly CategoryItem[]): OverviewYear[] {
  const out: OverviewYear[] = []
  for (const year of years) if (year && year.catid != null) out.unshift({ ...year, list: [] })
  return out
}

export function useMonthOverview() {
  const state = reactive({
    years: [] as OverviewYear[],
    year_active: 0,
    /** catids of the years whose months are being fetched */
    pending: new Set<number>(),
    yearsLoading: false,
    /** what failed last: the years, or the months of the selected year */
    failed: '' as '' | 'years' | 'months',
  })

  const selected = computed(() => state.years[state.year_active])
  const loading = computed(() => state.yearsLoading || (selected.value ? state.pending.has(selected.value.catid) : false))

  async function loadYears() {
    state.yearsLoading = true
    state.failed = ''
    try {
      const res = await getcorlacategories(yearsQuery())
      if (!res) throw new Error('no answer')
      state.years = newestFirst(listOf<CategoryItem>(res.data))
    } catch {
      state.failed = 'years'
      return
    } finally {
      state.yearsLoading = false
    }
    await loadMonths(state.year_active)
  }

  async function loadMonths(index: number) {
    const year = state.years[index]
    if (!year || year.list.length || state.pending.has(year.catid)) return
    state.pending.add(year.catid)
    if (index === state.year_active) state.failed = ''
    try {
      const res = await getcorlacategories(yearMonthsQuery(year.catid))
      if (!res) throw new Error('no answer')
      year.list = listOf<CategoryItem>(res.data)
    } catch {
      if (state.years[state.year_active] === year) state.failed = 'months'
    } finally {
      state.pending.delete(year.catid)
    }
  }

  function selectYear(index: number) {
    if (!state.years[index]) return
    state.year_active = index
    state.failed = ''
    void loadMonths(index)
  }

  function retry() {
    if (state.failed === 'years' || !state.years.length) void loadYears()
    else void loadMonths(state.year_active)
  }

  function openMonth(month: CategoryItem) {
    if (!(Number(month.content_count) > 0)) {
      showToast({ title: UPDATING_TEXT, icon: 'none' })
      return
    }
    void navigateTo(buildUrl('/month/catgory', { year_id: month.catparent, month_id: month.catid }))
  }

  return { state, selected, loading, loadYears, selectYear, retry, openMonth }
}
