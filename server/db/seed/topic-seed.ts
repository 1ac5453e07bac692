import type { SubjectId } from './subjects'

/** The hand-written core of one hot topic; the blocks of its description are built from it. */
export interface TopicSeed {
  /** calendar month the topic belongs to, "YYYY-MM" */
  ym: string
  /** day of the month it was the hot topic */
  day: number
  subject: SubjectId
  title: string
  /** what happened, two or three sentences */
  summary: string
  /** three keywords, no colons or "、" inside */
  keywords: [string, string, string]
  /** two viewpoints a commentary can take */
  views: [string, string]
  /** one piece of background or material */
  material: string
}

export function T(
  ym: string,
  day: number,
  subject: SubjectId,
  title: string,
  summary: string,
  keywords: string,
  view1: string,
  view2: string,
  material: string,
): TopicSeed {
  const kw = keywords.split('、')
  if (kw.length !== 3) throw new Error(`three keywords expected: ${title}`)
  return { ym, day, subject, title, summary, keywords: kw as [string, string, string], views: [view1, view2], material }
}
