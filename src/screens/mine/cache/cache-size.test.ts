/*
 * Pins the size texts at their thresholds, where the storage rule, the file rule and their
 * combined total differ.
 */
import { describe, expect, it } from 'vitest'
import { kilobytesText, storageSizeText, totalSizeText, wholeKilobytes } from './cache-size'

describe('cache sizes', () => {
  it.each([
    [12, '12kb'],
    [1024, '1024kb'],
    [1025, '1.00mb'],
    [2048, '2.00mb'],
  ])('storage of %s KB reads %s', (kb, text) => {
    expect(storageSizeText(kb)).toBe(text)
  })

  // 2047 bytes are cut to 1 whole kilobyte, and the file rule shows a size only above 1, so the
  // result is the number 0 and not a text.
  it.each([
    [0, 0],
    [2047, 0],
    [2048, '2kb'],
    [1.5 * 1024 * 1024, '1.50mb'],
    [3 * 1024 * 1024 * 1024, '3.00gb'],
  ])('files of %s bytes read %s', (bytes, text) => {
    expect(kilobytesText(wholeKilobytes(bytes))).toBe(text)
  })

  // For 1 and 0 the file rule gives 0, so the total falls back to the storage rule and reads
  // "1kb".
  it.each([
    [1, 0, '1kb'],
    [0, 0, 0],
    [3, 2, '5kb'],
    [1024, 1024, '2.00mb'],
  ])('storage of %s KB and files of %s KB total %s, never less than the storage box shows', (storage, files, text) => {
    expect(totalSizeText(storage, files)).toBe(text)
  })
})
