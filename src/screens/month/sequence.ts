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

export { KEYWORD_BLOCK, READING_TABS } from '@common/topic-blocks'
