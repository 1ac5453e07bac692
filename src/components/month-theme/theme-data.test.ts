/*
 * Checks the month colour lookup in its written forms, and the conversion of Chinese month names
 * to numbered ones.
 */
import { describe, expect, it } from 'vitest'
import { theme_data, themeColor, toNumberedMonthName } from './theme-data'

describe('month theme colours', () => {
  it('lists 48 names', () => {
    // Twelve months in four written forms each.
    expect(Object.keys(theme_data)).toHaveLength(48)
  })

  // July shares January's colour because the palette has six entries and 6 % 6 = 0.
  it.each([
    ['一月集', '#E6A34D'],
    ['七月集', '#E6A34D'],
    ['2月集', '#458BCA'],
    ['三月', '#33529E'],
    ['10月', '#A56189'],
    ['十一月集', '#718DDC'],
    ['12月集', '#AE71D4'],
    ['十三月集', ''],
    ['', ''],
    [undefined, ''],
  ])('%s → "%s"', (name, color) => {
    expect(themeColor(name)).toBe(color)
  })

  it.each([
    ['三月集', '3月集'],
    ['十二月集', '12月集'],
    ['3月集', ''],
    ['春季集', ''],
  ])('numbers the month name %s as "%s"', (name, numbered) => {
    expect(toNumberedMonthName(name)).toBe(numbered)
  })
})
