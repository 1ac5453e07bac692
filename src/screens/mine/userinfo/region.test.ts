/*
 * Checks how a region held as ids or names is turned into names, a label, the picker's lists and
 * an opening code. The cases share one small area tree and call plain functions, so no order
 * matters between them.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '@/api/profile'
import { codeOfNames, regionLabel, resolveRegion, toAreaList, UNSET } from './region'

const tree: AreaNode[] = [
  {
    value: '330000',
    text: '浙江省',
    children: [{ value: '330100', text: '杭州市', children: [{ value: '330106', text: '西湖区' }] }],
  },
  { value: '110000', text: '北京市', children: [] },
]

describe('the profile region', () => {
  // Null means there is nothing to replace, which differs from a result of three 未设置 texts. Lookup
  // runs downwards: with city 339999 unknown there are no districts to search, so 330106 keeps its
  // id although the tree knows it under 330100.
  it.each([
    ['ids 1 and 1 as numbers', { areaid: 1, areaid2: 1, areaid3: 0 }, { areaid: UNSET, areaid2: UNSET, areaid3: UNSET }],
    ['ids 1 and 1 as texts', { areaid: '1', areaid2: '1', areaid3: '' }, { areaid: UNSET, areaid2: UNSET, areaid3: UNSET }],
    ['nothing stored', { areaid: '', areaid2: '', areaid3: '' }, { areaid: UNSET, areaid2: UNSET, areaid3: UNSET }],
    [
      'three known ids',
      { areaid: 330000, areaid2: '330100', areaid3: '330106' },
      { areaid: '浙江省', areaid2: '杭州市', areaid3: '西湖区' },
    ],
    [
      'a city id not in the tree keeps its value',
      { areaid: '330000', areaid2: '339999', areaid3: '330106' },
      { areaid: '浙江省', areaid2: '339999', areaid3: '330106' },
    ],
    [
      'a province without cities',
      { areaid: '110000', areaid2: '110100', areaid3: '110108' },
      { areaid: '北京市', areaid2: '110100', areaid3: '110108' },
    ],
    ['names already', { areaid: '浙江省', areaid2: '杭州市', areaid3: '西湖区' }, null],
    ['"未设置" already', { areaid: UNSET, areaid2: UNSET, areaid3: UNSET }, null],
    ['a province id not in the tree', { areaid: '990000', areaid2: '990100', areaid3: '' }, null],
  ])('%s', (_label, region, names) => {
    expect(resolveRegion(tree, region)).toEqual(names)
  })

  it('labels names with single spaces and an unset region as 未设置', () => {
    expect(regionLabel({ areaid: '浙江省', areaid2: '杭州市', areaid3: '西湖区' })).toBe('浙江省 杭州市 西湖区')
    expect(regionLabel({ areaid: UNSET, areaid2: UNSET, areaid3: UNSET })).toBe(UNSET)
    // The stored ids 1 and 1 count as unset, so the label never shows a bare 1.
    expect(regionLabel({ areaid: 1, areaid2: 1, areaid3: 0 })).toBe(UNSET)
  })

  it('gives the picker its lists and the code of a region kept as names', () => {
    expect(toAreaList(tree)).toEqual({
      province_list: { '330000': '浙江省', '110000': '北京市' },
      city_list: { '330100': '杭州市' },
      county_list: { '330106': '西湖区' },
    })
    expect(codeOfNames(tree, { areaid: '浙江省', areaid2: '杭州市', areaid3: '西湖区' })).toBe('330106')
    // 宁波市 is not under 浙江省 in this tree, so the code stops at the province, 330000. 未设置 matches no
    // province and gives an empty code.
    expect(codeOfNames(tree, { areaid: '浙江省', areaid2: '宁波市', areaid3: '' })).toBe('330000')
    expect(codeOfNames(tree, { areaid: UNSET, areaid2: UNSET, areaid3: UNSET })).toBe('')
  })
})
