/*
 * Checks the rules that turn backend records into what the home screen draws: single topics
 * through `format` and `toSummary`, a page through `newTopics`, category lists through
 * `buildYearList` and `monthCandidates`. The cases share one subject map and a factory for a
 * well-formed topic, whose fields they override to reach the fallbacks. Nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryItem, ContentItem } from '@common/api-types'
import { categoryMap } from '@/content/topic'
import { buildYearList, format, monthCandidates, monthLabel, newTopics, toSummary } from './format'
import { todayText } from '@common/home-queries'

const subjects = categoryMap([
  { catid: 450, catname: '社会民生', catparent: 0, catdes: { cat_tag_bg_color: '#FDEBD8', cat_tag_text_color: '#C0732B' } },
  { catid: 446, catname: '互联网&科技', catparent: 0, catdes: null },
] as CategoryItem[])

/**
 * Overrides are spread last, so even an explicit `category: undefined` replaces the default.
 */
function topic(fields: Partial<ContentItem> = {}): ContentItem {
  return {
    contentid: 1,
    contentthumb: 'covers/a.jpg',
    contentdescribe: JSON.stringify([{ title: '导语', content: '<p>摘要</p>' }]),
    content_category: 450,
    category: { catid: 30, catname: '三月集', catparent: 3, catdes: ['{"catdesdate":"2025.03"}'] },
    ...fields,
  }
}

describe('format', () => {
  it('normalises a well-formed topic for the card', () => {
    // The two names have different sources: `category.catname` is the topic's month, renumbered
    // from 三月集, while the top-level `catname` is the subject found in the map under
    // `content_category` 450.
    expect(format(topic(), subjects)).toMatchObject({
      contentthumb: '/cdn/covers/a.jpg',
      contentdescribe: [{ title: '导语', content: '<p>摘要</p>' }],
      category: { catname: '3月集' },
      catname: '社会民生',
      class_category_catdes: { cat_tag_bg_color: '#FDEBD8' },
      catdes: { catdesdate: '2025.03' },
    })
  })

  // The last two rows differ: 999 misses the map, so the name is empty too, while 446 is found and
  // keeps its name, but its null `catdes` yields no colours.
  it.each([
    ['an empty cover', { contentthumb: '' }, { contentthumb: '/cdn/tolvane/content-default.jpg' }],
    ['a description that is not JSON', { contentdescribe: '<p>正文</p>' }, { contentdescribe: [] }],
    [
      'an unknown month name',
      { category: { catid: 1, catname: '春季集', catparent: 3, catdes: [] } },
      { category: { catname: '' }, catdes: {} },
    ],
    ['an unparseable catdes', { category: { catid: 1, catname: '一月集', catparent: 3, catdes: ['{oops'] } }, { catdes: {} }],
    ['no category at all', { category: undefined }, { catdes: {} }],
    ['a subject not in the map', { content_category: 999 }, { catname: '', class_category_catdes: '' }],
    ['a subject without colours', { content_category: 446 }, { catname: '互联网&科技', class_category_catdes: '' }],
  ])('survives %s', (_name, fields, expected) => {
    expect(format(topic(fields as Partial<ContentItem>), subjects)).toMatchObject(expected)
  })
})

describe('a list answer with the summary alone', () => {
  // Has no `contentdescribe`, so the expected text can come only from `content_summary`.
  const light = { contentid: 1, content_summary: '<p>摘要</p>' } as ContentItem

  it('gives the card the summary as its one block, and keeps no second copy', () => {
    const card = format(light, subjects)
    expect(card.contentdescribe).toEqual([{ title: '', content: '<p>摘要</p>' }])
    expect(card).not.toHaveProperty('content_summary')
  })

  it('makes the same topic summary as the whole description does', () => {
    expect(toSummary(light)).toEqual({ contentid: 1, contentdescribe: '<p>摘要</p>' })
    // Without `content_summary`, the text is taken from block 0 of the JSON description.
    expect(toSummary(topic({ contentid: 1 })).contentdescribe).toBe('<p>摘要</p>')
    // an empty summary stays empty (a description that is no block list has none)
    expect(toSummary({ ...light, content_summary: '', contentdescribe: '<p>正文</p>' }).contentdescribe).toBe('')
  })
})

describe('feed repeats', () => {
  it('keeps only topics not shown yet, nor repeated within the page', () => {
    // Ids are compared as strings: 1 is shown already, '3' matches the shown number 3, and the
    // second 2 repeats the first, leaving one 2.
    const page = [{ contentid: 1 }, { contentid: 2 }, { contentid: '3' }, { contentid: 2 }]
    expect(newTopics(page, [{ contentid: 1 }, { contentid: 3 }]).map((t) => t.contentid)).toEqual([2])
  })

  it('gives nothing when the whole page is already shown', () => {
    expect(newTopics([{ contentid: 5 }], [{ contentid: 5 }])).toEqual([])
  })
})

describe('years and months', () => {
  it('puts the last returned year first, each with an empty list', () => {
    const years = [
      { catid: 1, catname: '2024年' },
      { catid: 2, catname: '2025年' },
    ] as CategoryItem[]
    // The order is the input reversed; names are not compared.
    expect(buildYearList(years)).toEqual([
      { catid: 2, catname: '2025年', list: [] },
      { catid: 1, catname: '2024年', list: [] },
    ])
  })

  it('walks the months from the last down to index 1, taking those with topics', () => {
    // Index 3 gets no topics and is skipped; index 0 has two, yet the walk stops before it.
    const months = ['一月集', '二月集', '三月集', '四月集', '五月集'].map((catname, i) => ({ catname, content_count: i === 3 ? 0 : 2 }))
    expect(monthCandidates(months).map((m) => m.catname)).toEqual(['五月集', '三月集', '二月集'])
  })

  it('never takes the first month, even when few qualify', () => {
    // An empty result makes `fetchMonths` return null, and `loadMonthsOf` then tries the next
    // year.
    expect(monthCandidates([{ content_count: 5 }, { content_count: 0 }])).toEqual([])
  })

  it.each([
    ['三月集', '三月'],
    ['十一月集', '十一'],
    [undefined, ''],
  ])('labels %s as "%s"', (name, label) => {
    expect(monthLabel(name)).toBe(label)
  })

  it('writes today as the backend keeps hot_date', () => {
    // Month index 2 is March. At 23:59 local time, a UTC conversion would give the 9th in zones
    // behind UTC.
    expect(todayText(new Date(2026, 2, 8, 23, 59))).toBe('2026-03-08')
  })
})
