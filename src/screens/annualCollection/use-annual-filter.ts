/**
 * The annual collection's time filter: the years (newest first, "更早之前" last) and each year's months, read
 * once a year is chosen. The dialog edits a draft year and month; "确定" applies them to the list.
 */
import { computed, reactive } from 'vue'
import { navigateTo, showModal } from '@/host'
import { askMonths, askYears } from './annual-requests'
import { WellKnown, type CategoryItem } from '@common/api-types'
import { listOf } from '@/content/topic'
import { filterLabel, monthEntries, requestCatid, yearEntries, type YearEntry } from './annual-filter'
import type { RouteQuery } from '@common/routes'

export const LIBRARY_ROUTE = '/materialLibrary/catgory/catgory'

export function useAnnualFilter(apply: () => void) {
  const state = reactive({
    years: [] as YearEntry[],
    /** the dialog's draft */
    year: 0,
    month: 0,
    /** what the list is filtered by */
    appliedYear: 0,
    appliedMonth: 0,
    open: false,
  })
  const label = computed(() => filterLabel(state.years, state.appliedYear, state.appliedMonth))
  const dialogMonths = computed(() => state.years[state.year]?.list ?? [])
  /** the category the list asks for: the applied month or year, or every month */
  const catid = () => {
    const chosen = requestCatid(state.years, state.appliedYear, state.appliedMonth)
    return chosen === '' ? WellKnown.MONTH_ROOT : chosen
  }

  /** a month the screen was opened for ("month_id"): the only month every year offers then */
  let onlyMonth: string | undefined

  /** The years (only "year_id" when the screen was opened for one), then the first year's months; rejects when the years cannot be read. */
  async function loadYears(query: RouteQuery<'/annualCollection/annualCollection'>): Promise<void> {
    onlyMonth = query.month_id || undefined
    const res = await askYears()
    if (!res) throw new Error('the years got no answer')
    state.years = yearEntries(listOf<CategoryItem>(res.data), query.year_id || undefined)
    await loadMonths(0)
  }

  async function loadMonths(index: number): Promise<void> {
    const entry = state.years[index]
    if (!entry || entry.catid === '') return
    try {
      const res = await askMonths(entry.catid)
      if (res) entry.list = monthEntries(listOf<CategoryItem>(res.data), onlyMonth)
    } catch {
      // the month section stays empty; the year alone still filters
    }
  }

  function toggle() {
    state.year = state.appliedYear
    state.month = state.appliedMonth
    state.open = !state.open
  }

  async function chooseYear(index: number) {
    const entry = state.years[index]
    if (!entry) return
    if (index === state.years.length - 1 && entry.catid === '') {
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
    state.month = 0
    if (!entry.list.length) await loadMonths(index)
  }

  function chooseMonth(index: number) {
    const entry = dialogMonths.value[index]
    if (!entry || (entry.catid !== '' && !(Number(entry.content_count) > 0))) return
    state.month = index
  }

  function reset() {
    state.year = 0
    state.month = 0
  }

  function applyDraft() {
    state.appliedYear = state.year
    state.appliedMonth = state.month
    state.open = false
    apply()
  }

  return { state, label, dialogMonths, catid, loadYears, toggle, chooseYear, chooseMonth, reset, apply: applyDraft }
}
