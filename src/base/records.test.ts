/*
 * Checks that positive whole numbers, padded text included, read as ids, while zero, fractions,
 * trailing letters and unsafe integers give null.
 */
import { describe, expect, it } from 'vitest'
import { positiveId } from '@/base/records'

describe('positiveId', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    [42, 42],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    [1.5, null],
    ['2x', null],
    ['', null],
    [undefined, null],
    ['99999999999999999', null],
    [Number.MAX_SAFE_INTEGER + 2, null],
  ])('%o reads as %o', (value, id) => {
    expect(positiveId(value)).toBe(id)
  })
})
