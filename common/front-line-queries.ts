/**
 * What the hot-topic front line asks for as it opens, one answer after another: the top-level categories (the
 * month root is the second), the root's years, the months of the year shown, then the month's topics and its two
 * videos. The rules that choose the year and the month from those answers live here for the screen and the server.
 */
import type { CategoryItem } from './api-types'

export const rootsQuery = () => ({ catparent: 0, cattype: 0 })

/** a category's children (the root's years) */
export const childrenQuery = (catid: number | string) => ({ catparent: catid })

/** the months a year has: twelve at most */
export const FRONT_MONTHS = 12
export const frontMonthsQuery = (yearId: string) => ({ catparent: yearId, per_page: FRONT_MONTHS })

/** A month's first 40 topics, with what the subject groups need. */
export const frontTopicsQuery = (catid: number | string) => ({
  catid,
  per_page: 40,
  fields: 'content_category,contentcatid,contentid,contenttitle',
})

/** "2026年" */
export const yearName = (now: Date): string => `${now.getFullYear()}年`

const yearNumber = (c: CategoryItem) => Number.parseInt(String(c.catname ?? ''), 10)

/**
 * The years to try, `thisYear` first, then the earlier ones newest first: until a new year has months
 * (editors add them during January), the newest year that has them is shown.
 */
export function yearsToTry(years: readonly CategoryItem[], thisYear: string): CategoryItem[] {
  const limit = Number.parseInt(thisYear, 10)
  const current = years.filter((y) => y.catname === thisYear)
  const earlier = years.filter((y) => yearNumber(y) < limit).sort((a, b) => yearNumber(b) - yearNumber(a))
  return [...current, ...earlier]
}

/** The month the front line opens on: this month of this year, the last one of an earlier year. */
export function openingMonth(months: readonly CategoryItem[], current: boolean, now: Date): number {
  return current ? now.getMonth() : Math.max(0, months.length - 1)
}

/** The month's two video file ids, or null unless both are there. */
export function videoIds(month: CategoryItem | null | undefined): [string, string] | null {
  const des = month && typeof month.catdes === 'object' && month.catdes !== null ? (month.catdes as { video?: unknown }) : null
  const video = des && Array.isArray(des.video) ? des.video : []
  const id = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
  const [a, b] = [id(video[0]), id(video[1])]
  return a && b ? [a, b] : null
}
