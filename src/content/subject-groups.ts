/** Topics of one month grouped by subject category, as the month lists and the issue pages draw them. */
export interface GroupedTopic {
  contentid: number | string
  content_category?: number | string | null
}

export interface SubjectLike {
  catid: number | string
}

export type SubjectGroup<C, T> = C & { children: T[] }

/**
 * For each subject category in its order, the topics whose `content_category` is its `catid`, in list
 * order. Topics of a subject not in the list are left out; categories without topics stay, with no children.
 */
export function groupBySubject<C extends SubjectLike, T extends GroupedTopic>(
  categories: readonly C[],
  topics: readonly T[],
): SubjectGroup<C, T>[] {
  const bySubject = new Map<string, T[]>()
  for (const topic of topics) {
    if (!topic || topic.content_category == null) continue
    const key = String(topic.content_category)
    const list = bySubject.get(key)
    if (list) list.push(topic)
    else bySubject.set(key, [topic])
  }
  return categories.filter((c) => c && c.catid != null).map((c) => ({ ...c, children: bySubject.get(String(c.catid)) ?? [] }))
}

/** A running list number: two digits below 10 ("01" … "09"), plainly from 10 on. */
export function listNumber(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}
