import { areaList, useCascaderAreaData } from '@vant/area-data'

/** Provinces → cities → districts as `{ value, text, children }`, built once. */
let tree: ReturnType<typeof useCascaderAreaData> | undefined
export function areaTree() {
  return (tree ??= useCascaderAreaData())
}

export const AREA_LEVELS = {
  areaid: areaList.province_list,
  areaid2: areaList.city_list,
  areaid3: areaList.county_list,
} as const

export type AreaField = keyof typeof AREA_LEVELS
