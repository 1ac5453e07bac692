/*
 * Pins the rounding of the reading-time text, including the lengths where one more unit adds 50 to
 * the word count.
 */
import { describe, expect, it } from 'vitest'
import { readingTime } from './reading-time'

describe('reading time', () => {
  it.each([
    [1000, '本文约800字预计阅读4分钟'],
    [0, '本文约0字预计阅读0分钟'],
    [30, '本文约0字预计阅读0分钟'], // F = 24 rounds down
    [31, '本文约50字预计阅读1分钟'], // F = 25: halves round up
    [93, '本文约100字预计阅读1分钟'], // F = ⌈74.4⌉ = 75 → 1.5 → 100
    [1600, '本文约1300字预计阅读6分钟'], // F = 1280 → 1300; 1300 / 250 rounds up
  ])('a description of %i units reads "%s"', (length, text) => {
    // 评 is a single UTF-16 unit, so the repeated string's length equals the tabled number.
    expect(readingTime('评'.repeat(length))).toBe(text)
  })

  it('reads a missing description as empty', () => {
    expect(readingTime(undefined)).toBe('本文约0字预计阅读0分钟')
  })
})
