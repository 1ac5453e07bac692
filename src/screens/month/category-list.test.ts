/*
 * Checks the pure rules behind the month topic list: numbering across subject groups, which months
 * count as having topics, where a month sits in the carousel, and the caption. The data comes from
 * the shared fixture or is deliberately malformed, since the rules take backend data as it comes.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryItem } from '@common/api-types'
import { monthPosition, monthsWithTopics, numberedGroups, yearCaption } from '@/screens/month/category-list'
import { SUBJECTS, topicsOf } from '@/screens/month/category-fixture'

/**
 * The cast lets a case pass a count that is missing, negative or a string.
 */
const month = (catid: number, content_count?: unknown) => ({ catid, catname: `${catid}`, catparent: 1, content_count }) as CategoryItem

describe('month topic list rules', () => {
  it('numbers the topics across subject groups, two digits below 10, leaving unknown subjects out', () => {
    const topics = [...topicsOf(7, 12), { contentid: 99, contentcatid: 7, contenttitle: '未知', content_category: 999 }]
    const groups = numberedGroups(SUBJECTS, topics)
    expect(groups.map((g) => g.catname)).toEqual(['国家发展', '互联网&科技', '文体娱乐'])
    // Twelve topics over three subjects make four per group, so the groups run 01 to 04, 05 to 08
    // and 09 to 12.
    expect(groups.flatMap((g) => g.children.map((t) => t.index))).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ])
    // the first group holds topics 0, 3, 6, 9 of the list, in list order
    expect(groups[0].children.map((t) => t.contentid)).toEqual([700, 703, 706, 709])
    expect(groups.flatMap((g) => g.children).some((t) => t.contentid === 99)).toBe(false)
  })

  it('drops subject groups without topics and survives broken entries', () => {
    // The string '446' still has to find the numeric subject id, while null and the entry without
    // a `contentid` are dropped before grouping.
    const groups = numberedGroups(SUBJECTS, [null, { contentid: 1, content_category: '446' }, {}] as never)
    expect(groups).toHaveLength(1)
    expect(groups[0]).toMatchObject({ catid: 446, children: [{ contentid: 1, index: '01' }] })
  })

  it.each([
    [
      [month(1, 3), month(2, 0), month(3, '2'), month(4), month(5, -1)],
      [1, 3],
    ],
    [[null, 'x', month(6, 1)], [6]],
  ])('keeps only months with topics', (months, ids) => {
    expect(monthsWithTopics(months as unknown[]).map((m) => m.catid)).toEqual(ids)
  })

  it.each([
    ['2', 3],
    [2, 3],
    ['9', -1],
    [undefined, -1],
  ])('finds month %s at its last match', (catid, at) => {
    // Id 2 sits at positions 1 and 3, and the search runs from the end, so 3 is found.
    expect(monthPosition([month(1), month(2), month(3), month(2)], catid)).toBe(at)
  })

  it('writes the caption with the year name', () => {
    expect(yearCaption('2026年')).toBe('【2026年 全年合集】')
  })
})
