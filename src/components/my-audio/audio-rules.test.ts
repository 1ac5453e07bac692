/*
 * Checks the player's pure rules for speed steps, time text and which addresses may be played.
 */
import { describe, expect, it } from 'vitest'
import { formatTime, nextSpeed, playableAddress, speedLabel, speedOf } from './audio-rules'

describe('audio player rules', () => {
  it('steps the speed 1 → 1.5 → 2 → 1 and labels it', () => {
    // 1.25 is not one of the three speeds, and the step from it leads to 1.
    expect([1, 1.5, 2, 1.25].map(nextSpeed)).toEqual([1.5, 2, 1, 1])
    expect([1, 1.5, 2].map(speedLabel)).toEqual(['1.0x', '1.5x', '2.0x'])
    // Here a value between or beyond the speeds is brought to the nearest one: 1.4 to 1.5, and 2.6
    // to 2.
    expect([1, 1.4, 2.6].map(speedOf)).toEqual([1, 1.5, 2])
  })

  // Seconds are cut, not rounded, and minutes run past 59 instead of turning into hours.
  it.each([
    [0, '00:00'],
    [9.9, '00:09'],
    [307, '05:07'],
    [3600, '60:00'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('shows %s s as %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })

  // A path without a leading slash gets the `/cdn/` prefix, even one that looks like a
  // `javascript:` address, while `data:`, `blob:` and blank sources give an empty string.
  it.each([
    ['demo/media/reading.mp3', '/cdn/demo/media/reading.mp3'],
    ['/cdn/a.mp3', '/cdn/a.mp3'],
    ['https://media.example.org/a.mp3', 'https://media.example.org/a.mp3'],
    ['//media.example.org/a.mp3', '//media.example.org/a.mp3'],
    ['javascript:alert(1)', '/cdn/javascript:alert(1)'],
    ['data:audio/mp3;base64,AAAA', ''],
    ['blob:https://x/1', ''],
    ['', ''],
    ['   ', ''],
  ])('plays %s from %s', (src, address) => {
    expect(playableAddress(src)).toBe(address)
  })
})
