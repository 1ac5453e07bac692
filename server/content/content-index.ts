/** Filters kept at most; the filters are the caller's to choose, so the memo must stay bounded. */
const MAX_LISTS = 256

/**
 * The ids of the contents a filter matches, in list order, read once per filter (and content version: the content
 * routes make a new one after a console change), so a page needs neither a count nor a sort.
 * Kept per process; nothing in it depends on the caller.
 */
export class ContentIndex<T = number[]> {
  private readonly lists = new Map<string, Promise<T>>()

  /** The list kept under `key` (which must name the filter completely), read with `read` the first time. */
  ids(key: string, read: () => Promise<T>): Promise<T> {
    let list = this.lists.get(key)
    if (!list) {
      list = read()
      if (this.lists.size >= MAX_LISTS) this.lists.clear()
      this.lists.set(key, list)
      // a failed read is not kept
      list.catch(() => this.lists.get(key) === list && this.lists.delete(key))
    }
    return list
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
