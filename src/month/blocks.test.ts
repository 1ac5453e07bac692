/*
 * Covers the path from a raw description to the drawn article: parsing into blocks, cleaning their
 * HTML, then sorting them into tabs. Bad input is expected to give empty results at each stage
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { cleanBlockHtml, parseBlocks, summaryOf } from './blocks'
import { buildArticle, monthRowText } from './article'

const describeOf = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ title: `T${i}`, content: `<p>B${i}</p>` })))

describe('description blocks', () => {
  // Only a JSON array counts as a block list. A valid JSON record is turned down like plain HTML,
  // and the summary is then an empty string.
  it.each([
    ['plain HTML', '<p>正文</p>'],
    ['broken JSON', '[{"title":'],
    ['a JSON record', '{"title":"x"}'],
    ['null', null],
  ])('%s gives no blocks', (_name, value) => {
    expect(parseBlocks(value)).toEqual([])
    expect(summaryOf(value)).toBe('')
  })

  it('keeps blocks with missing fields as empty texts', () => {
    // The stray 3 becomes an empty block instead of being dropped. Tabs pick blocks by position,
    // so removing it would shift 't' from position 2 to 1.
    expect(parseBlocks('[{"content":"<p>a</p>"}, 3, {"title":"t"}]')).toEqual([
      { title: '', content: '<p>a</p>' },
      { title: '', content: '' },
      { title: 't', content: '' },
    ])
  })

  it('cleans editor leftovers and colours underlines with the theme', () => {
    // One sample for all the rules: conditional comments go, `&nbsp;` becomes a space, white text
    // turns black, and each underline gets the theme colour, with the style put before an existing
    // class.
    const html = '<!--[if--><p style="color:#FFFFFF">a&nbsp;b</p><!--[endif]--><u>重点</u><ul><li><u class="x">二</u></li></ul>'
    expect(cleanBlockHtml(html, '#33529E')).toBe(
      '<p style="color:#000000">a b</p><u style="color:#33529E">重点</u><ul><li><u style="color:#33529E" class="x">二</u></li></ul>',
    )
  })

  it('leaves underlines plain without a theme colour', () => {
    expect(cleanBlockHtml('<u>重点</u>', '')).toBe('<u>重点</u>')
  })
})

describe('reading tabs', () => {
  const names = (body: ReturnType<typeof buildArticle>) => body.tabs.map((t) => t.list.map((b) => b.index))

  it('puts the eight blocks in the four tabs in their display order', () => {
    const body = buildArticle(describeOf(8), '#E6A34D')
    expect(body.tabs.map((t) => t.name)).toEqual(['拆解话题', '如何解题', '观点&金句', 'Zemmi范文'])
    expect(names(body)).toEqual([[0, 1, 7], [2, 3], [5, 4], [6]])
  })

  it('leaves out missing blocks, so a tab can be empty', () => {
    expect(names(buildArticle(describeOf(3), ''))).toEqual([[0, 1], [2], [], []])
  })

  it('draws a well-formed keyword block as groups and a malformed one as rich text', () => {
    // The keyword block is the second one, so each sample starts with a filler block.
    const good = JSON.stringify([{ content: 's' }, { title: 'K', content: '关键词：甲、乙' }])
    const bad = JSON.stringify([{ content: 's' }, { content: '<p>没有标记</p>' }])
    expect(buildArticle(good, '').tabs[0].list[1].keywords).toEqual([{ title: '关键词', list: ['甲', '乙'] }])
    expect(buildArticle(bad, '').tabs[0].list[1]).toMatchObject({ keywords: null, content: '<p>没有标记</p>', title: '-' })
  })

  // With no blocks the four tabs still exist, each with an empty list.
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
