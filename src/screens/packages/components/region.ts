/** The region tree of the address picker (the Vant area lists), loaded on first use as its own chunk. */
export type AreaLists = { province_list: Record<string, string>; city_list: Record<string, string>; county_list: Record<string, string> }

let lists: Promise<AreaLists> | undefined
export function loadAreaList(): Promise<AreaLists> {
  lists ??= import('@vant/area-data').then((m) => m.areaList as AreaLists)
  return lists
}

/** The district code of a province, city and district named as the picker names them, or '' when there is none. */
export function regionCode(list: AreaLists, province: string, city: string, county: string): string {
  const codes = (table: Record<string, string>, name: string) => Object.keys(table).filter((code) => table[code] === name)
  const provinces = codes(list.province_list, province)
  const cities = codes(list.city_list, city).filter((c) => provinces.some((p) => p.slice(0, 2) === c.slice(0, 2)))
  return codes(list.county_list, county).find((k) => cities.some((c) => c.slice(0, 4) === k.slice(0, 4))) ?? ''
}
