import { areaList } from '@vant/area-data'

/** Mobile numbers of the address book: 1, then 2–9, then nine digits. */
export const ADDRESS_PHONE = /^1[2-9]\d{9}$/

const PICTOGRAPH = /[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}\u{FE0F}\u{200D}]/u

/** Emoji and other pictographs cannot be printed on a delivery label. */
export function hasPictograph(text: string): boolean {
  return PICTOGRAPH.test(text)
}

const byName = (list: Record<string, string>) => {
  const map = new Map<string, string[]>()
  for (const [code, name] of Object.entries(list)) map.set(name, [...(map.get(name) ?? []), code])
  return map
}
let names: { province: Map<string, string[]>; city: Map<string, string[]>; county: Map<string, string[]> } | undefined

/**
 * True when province, city and district name one real district of the region tree the app's picker shows
 * (a city inside that province, a district inside that city).
 */
export function isKnownRegion(province: string, city: string, county: string): boolean {
  names ??= { province: byName(areaList.province_list), city: byName(areaList.city_list), county: byName(areaList.county_list) }
  const provinces = names.province.get(province) ?? []
  const cities = (names.city.get(city) ?? []).filter((c) => provinces.some((p) => c.slice(0, 2) === p.slice(0, 2)))
  return (names.county.get(county) ?? []).some((k) => cities.some((c) => k.slice(0, 4) === c.slice(0, 4)))
}
