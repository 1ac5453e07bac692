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
    // Multiples of 3 differ from their indexes, so a sample that gave back drawn indexes instead
    // of entries would fail `toContain`.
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
    // 8 * 4 is below 40, so this runs the draw by index; an entry is missed in all 400 rounds with
    // a chance of 0.8^400, practically zero.
    for (let round = 0; round < 400; round++) for (const v of randomSample(list, 8)) seen.add(v)
    expect(seen.size).toBe(40)
  })
})

describe('kept id lists', () => {
  it('reads a filter once, shares a read under way, and keeps a bounded number of ids', async () => {
    const index = new ContentIndex(10)
    const reads: string[] = []
    const reader = (key: string, length: number) => async () => {
      reads.push(key)
      return Array.from({ length }, (_, i) => i)
    }
    // Both calls are made before the read settles, so the second finds the first one's promise in
    // `reading` and gets the very same array.
    const [a, again] = await Promise.all([index.ids('a', reader('a', 4)), index.ids('a', reader('a', 4))])
    expect(a).toEqual([0, 1, 2, 3])
    expect(again).toBe(a)
    await index.ids('a', reader('a', 4))
    expect(reads).toEqual(['a'])
    // 'b' and 'c' (5 + 1 each) leave no room for 'a', the one used least lately
    await index.ids('b', reader('b', 4))
    await index.ids('c', reader('c', 4))
    // 'b' and 'c' weigh 10 together, exactly the bound, so 'b' is still kept and adds nothing to
    // `reads`; 'a' below has to be read again.
    await index.ids('b', reader('b', 4))
    await index.ids('a', reader('a', 4))
    expect(reads).toEqual(['a', 'b', 'c', 'a'])
  })

  it('does not keep a failed read', async () => {
    const index = new ContentIndex()
    // The rejection takes the key out of `reading` before this await resumes, so the next call
    // starts its own read.
    await expect(index.ids('a', () => Promise.reject(new Error('busy')))).rejects.toThrow('busy')
    expect(await index.ids('a', async () => [7])).toEqual([7])
  })
})
