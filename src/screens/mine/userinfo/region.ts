/** The profile's region: ids from the backend, names in the stored record, and the picker's data. */
import type { AreaNode } from '@/api/profile'

export const UNSET = '未设置'

export type AreaValue = number | string | null | undefined
export interface Region {
  areaid?: AreaValue
  areaid2?: AreaValue
  areaid3?: AreaValue
}
export type RegionNames = { areaid: string; areaid2: string; areaid3: string }

const same = (a: AreaValue, b: number | string) => a !== null && a !== undefined && String(a) === String(b)

/** Never set: the ids 1 and 1 (as number or text), or nothing stored at all. */
export function isUnsetRegion(r: Region): boolean {
  if (same(r.areaid, 1) && same(r.areaid2, 1)) return true
  return (r.areaid === undefined || r.areaid === null || r.areaid === '' || same(r.areaid, 0)) && !r.areaid2 && !r.areaid3
}

/**
 * The names for a region that still holds ids; null when there is nothing to replace (names already,
 * or "未设置"). Each level is looked up on its own: an id not in the tree keeps its value.
 */
export function resolveRegion(tree: readonly AreaNode[], r: Region): RegionNames | null {
  if (isUnsetRegion(r)) return { areaid: UNSET, areaid2: UNSET, areaid3: UNSET }
  if (r.areaid === UNSET) return null
  const province = tree.find((p) => same(r.areaid, p.value))
  if (!province) return null
  const city = province.children?.find((c) => same(r.areaid2, c.value))
  const district = city?.children?.find((d) => same(r.areaid3, d.value))
  return {
    areaid: province.text,
    areaid2: city ? city.text : String(r.areaid2 ?? ''),
    areaid3: district ? district.text : String(r.areaid3 ?? ''),
  }
}

/** What the row says for a region still held as ids while the area list that names them could not be had. */
export const REGION_UNNAMED = '加载失败'

/** The region is still the backend's ids (never named on this phone), so only the area list can name it. */
export function holdsIds(r: Region): boolean {
  return !isUnsetRegion(r) && /^\d+$/.test(String(r.areaid ?? ''))
}

/** "浙江省 杭州市 西湖区", or "未设置". */
export function regionLabel(r: Region): string {
  if (r.areaid === UNSET || isUnsetRegion(r)) return UNSET
  return [r.areaid, r.areaid2, r.areaid3].filter((part) => part !== undefined && part !== null && part !== '').join(' ')
}

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The backend's tree in the shape of the area picker. */
export function toAreaList(tree: readonly AreaNode[]): AreaList {
  const list: AreaList = { province_list: {}, city_list: {}, county_list: {} }
  for (const p of tree) {
    list.province_list[String(p.value)] = p.text
    for (const c of p.children ?? []) {
      list.city_list[String(c.value)] = c.text
      for (const d of c.children ?? []) list.county_list[String(d.value)] = d.text
    }
  }
  return list
}

/** The code of the deepest level of a region kept as names, for opening the picker there; '' when unknown. */
export function codeOfNames(tree: readonly AreaNode[], r: Region): string {
  const province = tree.find((p) => p.text === r.areaid)
  if (!province) return ''
  const city = province.children?.find((c) => c.text === r.areaid2)
  if (!city) return String(province.value)
  const district = city.children?.find((d) => d.text === r.areaid3)
  return String((district ?? city).value)
}
