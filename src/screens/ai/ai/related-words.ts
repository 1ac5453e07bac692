/**
 * The words of a question that the assistant's 相关素材 searches for: the question as typed, cut at blanks and
 * punctuation, without the asking phrases around a topic ("如何看待", "谈谈"), each of two characters or more
 * (the search finds two-character words), digits alone left out. Only these words leave the phone.
 */

/** Phrases that ask rather than name a topic. */
const ASKING = [
  '如何看待',
  '怎么看待',
  '怎样看待',
  '如何评价',
  '怎么评价',
  '你怎么看',
  '怎么看',
  '请谈谈',
  '谈谈',
  '说说',
  '请问',
  '关于',
  '对于',
  '的看法',
  '看法',
]

/** Words beyond these are not searched (each narrows the search further). */
export const MAX_WORDS = 3

export function questionWords(question: string): string[] {
  let text = question
  for (const phrase of ASKING) text = text.split(phrase).join(' ')
  const words = text.split(/[\s\p{P}\p{S}]+/u).filter((w) => [...w].length >= 2 && /\p{L}/u.test(w))
  return [...new Set(words)].slice(0, MAX_WORDS)
}
