/*
 * Checks which stored values count as a default style and how a set of choices is read. The
 * variants are spread copies of one valid record, so a rejected row differs from it only in the
 * part under test.
 */
import { describe, expect, it } from 'vitest'
import { chosenEngineIcon, isComplete, parseDefaultStyle } from './style-groups'

const whole = { index_0: 'deepseek', index_1: '2分钟', index_2: '辩证分析法', index_3: '文采型' }

describe('parseDefaultStyle', () => {
  it('reads the four-field record of item names', () => {
    expect(parseDefaultStyle(whole)).toEqual(whole)
  })

  it('keeps only the four fields of a record that carries more', () => {
    // The result is built field by field from an empty tag, so extra keys are never copied.
    expect(parseDefaultStyle({ ...whole, extra: 1 })).toEqual(whole)
  })

  it.each([
    ['an empty text (nothing stored)', ''],
    ['a JSON text', JSON.stringify(whole)],
    ['a list', [whole]],
    ['a record missing a field', { index_0: 'deepseek', index_1: '2分钟', index_2: '辩证分析法' }],
    ['a record with an empty choice', { ...whole, index_3: '' }],
    ['a record with a number', { ...whole, index_1: 2 }],
    ['a record naming an item no group offers', { ...whole, index_2: '<img src=x onerror=alert(1)>' }],
    ['an item of another group', { ...whole, index_1: '标准型' }],
    ['null', null],
  ])('ignores %s', (_, stored) => {
    // One bad field rejects the whole record; the valid ones are not kept as a partial default.
    expect(parseDefaultStyle(stored)).toBeNull()
  })
})

describe('choices', () => {
  it('are complete only with all four chosen', () => {
    expect(isComplete(whole)).toBe(true)
    expect(isComplete({ ...whole, index_0: '' })).toBe(false)
  })

  it('show the icon of the chosen engine family, none before a choice', () => {
    expect(chosenEngineIcon(whole)).toMatch(/tolvane\/ai\/deepseek-icon\.png$/)
    expect(chosenEngineIcon({ ...whole, index_0: '' })).toBeUndefined()
  })
})
