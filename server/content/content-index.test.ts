// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ContentIndex, randomSample } from './content-index'

describe('random samples', () => {
  it.each([
    [100, 8], // few of many: drawn by index
    [10, 8], // most of a short list: shuffled
    [5, 8], // more asked than there are
    [0, 8],
    [10, 0],
  ])('of %i entries, %i asked: distinct entries of the list, as many as there can be', (n, k) => {
    const list = Array.from({ length: n }, (_, i) => i * 3)
    for (let round = 0; round < 50; round++) {
      const sample = randomSample(list, k)
      expect(sample).toHaveLength(Math.min(n, k))
      expect(new Set(sample).size).toBe(sample.length)
      for (const v of sample) expect(list).toContain(v)
    }
  })

  it('reaches every entry', () => {
    const list = Array.from({ length: 40 }, (_, i) => i)
    const seen = new Set<number>()
    for (let round = 0; round < 400; round++) for (const v of randomSample(list, 8)) seen.add(v)
    expect(seen.size).toBe(40)
  })
})

describe('kept id lists', () => {
  it('reads a filter once and keeps at most a bounded number of filters', async () => {
    const index = new ContentIndex()
    let reads = 0
    const read = async () => {
      reads++
      return [1, 2]
    }
    expect(await index.ids('a', read)).toEqual([1, 2])
    await index.ids('a', read)
    expect(reads).toBe(1)
    for (let i = 0; i < 300; i++) index.ids(`filter ${i}`, read)
    index.ids('a', read)
    expect(reads).toBe(302)
  })
})
