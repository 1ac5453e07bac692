/*
 * Checks how the HTML of a keyword block is cut into titled groups, comparing whole results: exact
 * arrays for accepted shapes and null for refused ones.
 */
import { describe, expect, it } from 'vitest'
import { keywordGroups } from './keywords'

describe('keyword groups', () => {
  it('splits the example block into a type group and a keyword group', () => {
    // Once the tags are stripped, the two paragraphs run together as one string, so the split at
    // 关键词 separates the groups, not the markup.
    expect(keywordGroups('<p>话题类型：社会民生</p><p>关键词：民生、就业</p>')).toEqual([
      { title: '话题类型', list: ['社会民生'] },
      { title: '关键词', list: ['民生', '就业'] },
    ])
  })

  // In the second row the split at ： gives three parts and only the middle one becomes the list,
  // so 补充 is dropped.
  it.each([
    [
      'half-width colons',
      '话题类型:科技关键词:芯片、算力',
      [
        { title: '话题类型', list: ['科技'] },
        { title: '关键词', list: ['芯片', '算力'] },
      ],
    ],
    ['words stop at the next colon', '关键词：青年、奋斗：补充', [{ title: '关键词', list: ['青年', '奋斗'] }]],
    [
      'a second mark, which opens a group without a title',
      '类型：时政关键词：改革关键词：开放',
      [
        { title: '类型', list: ['时政'] },
        { title: '关键词', list: ['改革'] },
        { title: '', list: ['开放'] },
      ],
    ],
    ['nothing before the mark', '<b>关键词</b>：&amp;创新、 自强 ', [{ title: '关键词', list: ['&创新', '自强'] }]],
  ])('%s', (_name, html, groups) => {
    expect(keywordGroups(html)).toEqual(groups)
  })

  it.each([
    ['no "关键词"', '<p>话题类型：社会民生</p>'],
    ['a piece without a colon', '话题类型 社会民生关键词：民生'],
    ['not a text', undefined],
  ])('gives null (drawn as rich text) for %s', (_name, html) => {
    expect(keywordGroups(html)).toBeNull()
  })
})
