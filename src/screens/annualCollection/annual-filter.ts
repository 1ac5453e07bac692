/** Rules of the annual collection: the subjects, the tags, the year/month filter entries and the listed topic. */
import type { CategoryItem, ContentItem } from '@common/api-types'
import { parseMonthDes, type MonthDes } from '@/content/month-des'
import gjfz from './static/gjfz.png'
import hlw from './static/hlw.png'
import wtyl from './static/wtyl.png'
import jy from './static/jy.png'
import sthj from './static/sthj.png'
import shms from './static/shms.png'
import pxdd from './static/pxdd.png'
import czgw from './static/czgw.png'
import { SUBJECTS } from './annual-requests'

export interface Subject {
  name: string
  img: string
  id: string
}

const ICONS = [gjfz, hlw, wtyl, jy, sthj, shms, pxdd, czgw]
export const navList: readonly Subject[] = SUBJECTS.map((subject, i) => ({ ...subject, img: ICONS[i] }))

export const tags_list = [
  { name: '全部', id: '' },
  { name: '精选文章', id: 1 },
] as const

export const EARLIER = '更早之前'
export const ALL_MONTHS = '全部'

export interface MonthEntry {
  catid: number | ''
  catname: string
  content_count?: number
}

export interface YearEntry {
  catid: number | ''
  catname: string
  list: MonthEntry[]
}

/** Years newest first (only `yearId` when given), then "更早之前". */
export function yearEntries(years: readonly CategoryItem[], yearId?: string): YearEntry[] {
  const out: YearEntry[] = [{ catid: '', catname: EARLIER, list: [] }]
  for (const year of years) {
    if (!year || year.catid == null) continue
    if (yearId && String(year.catid) !== yearId) continue
    out.unshift({ catid: year.catid, catname: year.catname, list: [] })
  }
  return out
}

/** "全部" (only without `monthId`), then the year's months (only `monthId` when given). */
export function monthEntries(months: readonly CategoryItem[], monthId?: string): MonthEntry[] {
  const list: MonthEntry[] = monthId ? [] : [{ catid: '', catname: ALL_MONTHS }]
  for (const m of months) {
    if (!m || m.catid == null) continue
    if (monthId && String(m.catid) !== monthId) continue
    list.push({ catid: m.catid, catname: m.catname, content_count: Number(m.content_count) || 0 })
  }
  return list
}

/** The category a page asks for: the chosen month when it has an id, else the chosen year. */
export function requestCatid(years: readonly YearEntry[], year: number, month: number): number | '' {
  const entry = years[year]
  if (!entry) return ''
  const m = entry.list[month]
  return m && m.catid !== '' ? m.catid : entry.catid
}

/** The filter row's text; '' until the year's months are known. */
export function filterLabel(years: readonly YearEntry[], year: number, month: number): string {
  const entry = years[year]
  if (!entry || !entry.list.length) return ''
  return `${entry.catname} ${month > 0 ? `${month}月` : (entry.list[0]?.catname ?? '')}`
}

export type AnnualTopic = ContentItem & { category_catdes: MonthDes & { year: number; month: number } }

/** A listed topic (asked with the card fields): its summary in place of the description, and its month's year and month. */
export function annualTopic(topic: ContentItem): AnnualTopic {
  const des = parseMonthDes(topic.category?.catdes)
  const [y, m] = typeof des.catdesdate === 'string' ? des.catdesdate.split('.') : []
  return {
    ...topic,
    contentdescribe: typeof topic.content_summary === 'string' ? topic.content_summary : '',
    category_catdes: { ...des, year: Number(y) || 0, month: Number(m) || 0 },
  }
}
