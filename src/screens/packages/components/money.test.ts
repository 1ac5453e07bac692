/*
 * Checks reading, formatting and adding of amounts. The rounding rows matter most: 1.005 is
 * rounded from its decimal digits to 101 cents, whereas 1.005 * 100 falls just below 100.5 and
 * would give 100.
 */
import { describe, expect, it } from 'vitest'
import { money, sumCents, toCents, formatCents } from './money'

describe('shop amounts', () => {
  it.each([
    [39.9, '39.90'],
    ['39.9', '39.90'],
    ['39.00', '39.00'],
    [' 59 ', '59.00'],
    [0, '0.00'],
    ['0', '0.00'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    ['12.345', '12.35'],
    ['-3.5', '-3.50'],
    ['', ''],
    ['abc', ''],
    ['39.9元', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{}, ''],
  ])('%j shows as "%s"', (value, shown) => {
    expect(money(value)).toBe(shown)
  })

  it('adds text and number prices in cents', () => {
    expect(sumCents(['39.00', '39.00'])).toBe(7800)
    expect(formatCents(sumCents(['39.00', '39.00']))).toBe('78.00')
    expect(formatCents(sumCents([0.1, 0.2]))).toBe('0.30')
    // 2990 + 4000 + 0 + 0: unusable values add nothing.
    expect(sumCents([29.9, '40', undefined, 'x'])).toBe(6990)
    expect(toCents('1e3')).toBeNull()
  })
})
