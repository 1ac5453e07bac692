/*
 * Checks how a description string turns into the four reading tabs and the keyword groups, and how
 * a date such as "2025.03" turns into the month row's text. Most cases reduce the tabs to the
 * `index` of their blocks, so one comparison covers both membership and order.
 */
import { describe, expect, it } from 'vitest'
import { buildArticle, monthRowText } from './article'

const describeOf = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ title: `T${i}`, content: `<p>B${i}</p>` })))

describe('reading tabs', () => {
  const names = (body: ReturnType<typeof buildArticle>) => body.tabs.map((t) => t.list.map((b) => b.index))

  it('puts the eight blocks in the four tabs in their display order', () => {
    const body = buildArticle(describeOf(8), '#E6A34D')
    expect(body.tabs.map((t) => t.name)).toEqual(['拆解话题', '如何解题', '观点&金句', 'Zemmi范文'])
    // The third tab reads [5, 4] because a tab follows its own `blocks` sequence, not the
    // description's order.
    expect(names(body)).toEqual([[0, 1, 7], [2, 3], [5, 4], [6]])
  })

  it('leaves out missing blocks, so a tab can be empty', () => {
    // Three blocks fill positions 0 to 2 only, so 7 drops out of the first tab and 3 out of the
    // second.
    expect(names(buildArticle(describeOf(3), ''))).toEqual([[0, 1], [2], [], []])
  })

  it('draws a well-formed keyword block as groups and a malformed one as rich text', () => {
    const good = JSON.stringify([{ content: 's' }, { title: 'K', content: '关键词：甲、乙' }])
    const bad = JSON.stringify([{ content: 's' }, { content: '<p>没有标记</p>' }])
    expect(buildArticle(good, '').tabs[0].list[1].keywords).toEqual([{ title: '关键词', list: ['甲', '乙'] }])
    // The dash is the fallback for a block without a title.
    expect(buildArticle(bad, '').tabs[0].list[1]).toMatchObject({ keywords: null, content: '<p>没有标记</p>', title: '-' })
  })

  it('gives empty tabs for a description that is not a block list', () => {
    expect(names(buildArticle('<p>正文</p>', ''))).toEqual([[], [], [], []])
  })

  it.each([
    ['2025.03', { year: '2025年', month: '3月' }],
    ['2024.12', { year: '2024年', month: '12月' }],
    [undefined, { year: '', month: '' }],
  ])('month row of %s', (catdesdate, text) => {
    expect(monthRowText({ catdesdate })).toEqual(text)
  })
})
