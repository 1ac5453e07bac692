/** The previous/next sequence of the month article: the month's topics grouped by subject category. */
export interface SequenceTopic {
  contentid: number | string
  content_category?: number | string | null
}

export interface SubjectCategory {
  catid: number | string
}

/** For each subject category in its order, the month's topics of that category, in list order. */
export function buildSequence<T extends SequenceTopic>(categories: readonly SubjectCategory[], monthList: readonly T[]): T[] {
  const out: T[] = []
  for (const category of categories) {
    for (const topic of monthList) {
      if (topic.content_category != null && String(topic.content_category) === String(category.catid)) out.push(topic)
    }
  }
  return out
}

/** Position of the topic in the sequence (its last match), or `fallback` when it is not there. */
export function positionIn(sequence: readonly SequenceTopic[], contentid: number | string, fallback: number): number {
  for (let i = sequence.length - 1; i >= 0; i--) if (String(sequence[i].contentid) === String(contentid)) return i
  return fallback
}

/** The index after a step; unchanged at either end. */
export function stepIndex(index: number, length: number, direction: -1 | 1): number {
  if (direction < 0) return index <= 0 ? index : index - 1
  return index >= length - 1 ? index : index + 1
}

/** The four reading tabs and the description blocks each shows, in display order. */
export const READING_TABS: readonly { name: string; blocks: readonly number[] }[] = [
  { name: '拆解话题', blocks: [0, 1, 7] },
  { name: '如何解题', blocks: [2, 3] },
  { name: '观点&金句', blocks: [5, 4] },
  { name: 'Zemmi范文', blocks: [6] },
]

/** The block index drawn as keyword groups (in the first tab). */
export const KEYWORD_BLOCK = 1
