/*
 * Turns the topic lists of the subjects into content records, pairing a topic with its body by
 * title. One counter runs across all subjects and decides id, thumbnail, date and sort position,
 * so inserting or reordering topics shifts these for the ones after.
 */
import { DAY_MS } from './calendar'
import { ContentIds, Roots } from './ids'
import { coverPath } from './media'
import { SUBJECTS } from './subjects'
import { TRAINING_TOPICS } from './training-topics'
import type { DemoContent } from './types'
import { modelBody, type MaterialBody } from './model-body'
import { NATION_TECH_BODIES } from './training-bodies-nation-tech'
import { CULTURE_EDUCATION_BODIES } from './training-bodies-culture-education'
import { ECOLOGY_LIVELIHOOD_BODIES } from './training-bodies-ecology-livelihood'
import { VIRTUE_GROWTH_BODIES } from './training-bodies-virtue-growth'

import { TRAINING_MARKER } from '../../../common/training'

export { TRAINING_MARKER }

/** Training topics with a video as their head medium (the material detail screens play it). */
export const trainingVideoId = (n: number): string => `vtrain${n}`
/**
 * Positions in the whole pool, counted from 0 across subjects, not question numbers within one.
 */
const VIDEO_TOPICS = new Set([1, 18, 42])

/**
 * Keyed by exact title; if two groups share a title, the later spread wins.
 */
const BODIES: Record<string, MaterialBody> = {
  ...NATION_TECH_BODIES,
  ...CULTURE_EDUCATION_BODIES,
  ...ECOLOGY_LIVELIHOOD_BODIES,
  ...VIRTUE_GROWTH_BODIES,
}

/**
 * Throws on a title without a body, so renaming a topic means renaming its key too.
 */
function bodyOf(title: string): MaterialBody {
  const body = BODIES[title]
  if (!body) throw new Error(`the training topic "${title}" has no body`)
  return body
}

/** The training pool: category 455, subjects 445–452, "A-001"-style question numbers. */
export function trainingContents(today: Date): DemoContent[] {
  const out: DemoContent[] = []
  // Never reset between subjects, unlike `i`, which restarts the question numbers at 001. Dates
  // step back by half of `DAY_MS`: n = 3 lies two `DAY_MS` before `today`.
  let n = 0
  for (const subject of SUBJECTS) {
    TRAINING_TOPICS[subject.id].forEach(([title, material, direction], i) => {
      const contentid = ContentIds.training + n
      // Video is tested first; otherwise n = 4, 9, 14… get no thumbnail and the rest a cover.
      const thumb = VIDEO_TOPICS.has(n) ? JSON.stringify({ type: 1, value: trainingVideoId(n) }) : n % 5 === 4 ? '' : coverPath(contentid)
      out.push({
        contentid,
        contenttitle: title,
        contentthumb: thumb,
        // the topic's material is its question: the summary leads to the comment direction at once
        contentdescribe: modelBody(material, null, direction, bodyOf(title)),
        contentinfo: material,
        contentcatid: Roots.TRAINING,
        content_category: subject.id,
        content_selected: 0,
        content_code: `${subject.letter}-${String(i + 1).padStart(3, '0')}`,
        content_audio: '',
        meta: {},
        created_at: today.getTime() - ((n + 1) * DAY_MS) / 2,
        sort: n,
      })
      n++
    })
  }
  return out
}

export const trainingVideoIds = (): string[] => [...VIDEO_TOPICS].map(trainingVideoId)
