import { LRUCache } from 'lru-cache'

/** Ids kept at most, over every filter (32 MB): the filters are the caller's to choose, so the memo must stay bounded. */
const MAX_IDS = 4_000_000

/**
 * The ids of the contents a filter matches, in list order, read once per filter (and content version: the content
 * routes make a new one after a console change), so a page needs neither a count nor a sort. The lists used least
 * lately make room when the ids kept would pass the bound. Kept per process; nothing in it depends on the caller.
 */
export class ContentIndex<T extends object = number[]> {
  private readonly lists: LRUCache<string, T>
  /** reads under way: callers asking meanwhile share them */
  private readonly reading = new Map<string, Promise<T>>()

  /** `idsIn` tells how many ids a kept value holds (a list of ids by default): the bound counts ids. */
  constructor(maxIds = MAX_IDS, idsIn: (value: T) => number = (value) => (value as unknown as number[]).length) {
    this.lists = new LRUCache({ maxSize: maxIds, sizeCalculation: (value) => idsIn(value) + 1 })
  }

  /** The list kept under `key` (which must name the filter completely), read with `read` when it is not kept. */
  ids(key: string, read: () => Promise<T>): Promise<T> {
    const kept = this.lists.get(key)
    if (kept) return Promise.resolve(kept)
    let pending = this.reading.get(key)
    if (!pending) {
      const mine = read()
      pending = mine
      this.reading.set(key, mine)
      // a failed read is not kept
      const settle = () => this.reading.get(key) === mine && this.reading.delete(key)
      mine.then((ids) => {
        settle()
        this.lists.set(key, ids)
      }, settle)
    }
    return pending
  }
}

/** Up to `k` distinct entries of `list` in random order. */
export function randomSample<T>(list: readonly T[], k: number): T[] {
  const n = list.length
  if (k <= 0 || n === 0) return []
  if (k * 4 < n) {
    const picked = new Set<number>()
    while (picked.size < k) picked.add(Math.floor(Math.random() * n))
    return [...picked].map((i) => list[i])
  }
  const copy = list.slice()
  const take = Math.min(k, n)
  for (let i = 0; i < take; i++) {
    const j = i + Math.floor(Math.random() * (n - i))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy.slice(0, take)
}
