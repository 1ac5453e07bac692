/*
 * Covers both halves of the description handling: reading a stored value into blocks, and tidying
 * the HTML of one block before it is drawn. Unusable input must give an empty result, not an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { cleanBlockHtml, parseBlocks, summaryOf } from '@/content/blocks'

describe('description blocks', () => {
  // Only the broken JSON starts with a bracket and reaches the parser, whose error is caught.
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
    expect(parseBlocks('[{"content":"<p>a</p>"}, 3, {"title":"t"}]')).toEqual([
      { title: '', content: '<p>a</p>' },
      { title: '', content: '' },
      { title: 't', content: '' },
    ])
  })

  it('cleans editor leftovers and colours underlines with the theme', () => {
    const html = '<!--[if--><p style="color:#FFFFFF">a&nbsp;b</p><!--[endif]--><u>重点</u><ul><li><u class="x">二</u></li></ul>'
    // `<ul>` stays untouched because the match needs a space, `>` or `/` right after `<u`.
    expect(cleanBlockHtml(html, '#33529E')).toBe(
      '<p style="color:#000000">a b</p><u style="color:#33529E">重点</u><ul><li><u style="color:#33529E" class="x">二</u></li></ul>',
    )
  })

  it('leaves underlines plain without a theme colour', () => {
    expect(cleanBlockHtml('<u>重点</u>', '')).toBe('<u>重点</u>')
  })
})
