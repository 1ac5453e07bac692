import { DAY_MS } from './calendar'
import { ContentIds, Roots } from './ids'
import { CLASSIC_TOPICS } from './topics-classic'
import { MONTHLY_TOPICS, topicBlocks } from './topics'
import { TRAINING_MARKER } from './training'
import { TRAINING_TOPICS, type TrainingSeed } from './training-topics'
import type { TopicSeed } from './topic-seed'
import type { DemoContent } from './types'

/** How many archive topics and archive materials the full demo adds, so that searching has a real corpus. */
export const ARCHIVE_TOPICS = 2400
export const ARCHIVE_MATERIALS = 1200

const TOPIC_TITLES: ((a: TopicSeed, b: TopicSeed, k: number) => string)[] = [
  (a, b, k) => `再谈${b.title}——兼论${a.keywords[k]}`,
  (a, b, k) => `从“${a.keywords[k]}”看${b.title}`,
  (a, b, k) => `${b.title}：${a.keywords[k]}的视角`,
  (a, b, k) => `“${a.keywords[k]}”与“${b.keywords[(k + 1) % 3]}”`,
]
const MATERIAL_ANGLES = ['再思考', '换个角度', '追问', '延伸', '正反两面', '落到个人']

const firstSentence = (text: string) => {
  const i = text.indexOf('。')
  return i < 0 ? text : text.slice(0, i + 1)
}

/**
 * Topics of an older archive under 453, written from two demo topics each: the second one's event seen through a
 * keyword, a view and a material of the first. Their descriptions have the eight blocks of every topic.
 */
function archiveTopics(today: Date, count: number): DemoContent[] {
  const seeds = [...MONTHLY_TOPICS, ...CLASSIC_TOPICS]
  const n = seeds.length
  const out: DemoContent[] = []
  // the archive ends where the demo months begin: a few years back, one topic every ~half day
  const newest = today.getTime() - 4 * 365 * DAY_MS
  for (let i = 0; i < count; i++) {
    const b = seeds[i % n]
    const a = seeds[(i * 7 + Math.floor(i / n) + 1) % n]
    const k = Math.floor(i / n) % 3
    const title = TOPIC_TITLES[Math.floor(i / n) % TOPIC_TITLES.length](a, b, k)
    const seed: TopicSeed = {
      ...b,
      title,
      summary: `${b.summary}${firstSentence(a.summary)}`,
      keywords: [b.keywords[k], a.keywords[(k + 1) % 3], b.keywords[(k + 2) % 3]],
      views: [b.views[i % 2], a.views[(i + 1) % 2]],
      material: a.material,
    }
    const contentid = ContentIds.archiveTopics + i
    out.push({
      contentid,
      contenttitle: title,
      contentthumb: '',
      contentdescribe: JSON.stringify(topicBlocks(seed, i)),
      contentinfo: firstSentence(b.summary),
      contentcatid: Roots.SEARCH_EXTRA,
      content_category: b.subject,
      content_selected: 0,
      content_code: '',
      content_audio: '',
      meta: {},
      created_at: newest - i * (DAY_MS / 2),
      sort: 0,
    })
  }
  return out
}

/**
 * Materials of the archive under 455, each a training topic's material followed by another's, with the first one's
 * comment direction. They carry no subject, so the training pool (subjects 445 to 452) and the library lists stay as
 * they are; search and favourites reach them.
 */
function archiveMaterials(today: Date, count: number): DemoContent[] {
  const seeds: TrainingSeed[] = Object.values(TRAINING_TOPICS).flat()
  const n = seeds.length
  const out: DemoContent[] = []
  const newest = today.getTime() - 4 * 365 * DAY_MS
  for (let i = 0; i < count; i++) {
    const [title, material, direction] = seeds[i % n]
    const other = seeds[(i * 5 + Math.floor(i / n) + 1) % n]
    const angle = MATERIAL_ANGLES[Math.floor(i / n) % MATERIAL_ANGLES.length]
    out.push({
      contentid: ContentIds.archiveMaterials + i,
      contenttitle: `${title}：${angle}`,
      contentthumb: '',
      contentdescribe: `<p>${material}</p><p>相关材料：${other[1]}</p>${TRAINING_MARKER}<p>${direction}</p>`,
      contentinfo: material,
      contentcatid: Roots.TRAINING,
      content_category: 0,
      content_selected: 0,
      content_code: '',
      content_audio: '',
      meta: {},
      created_at: newest - i * DAY_MS,
      sort: 1000 + i,
    })
  }
  return out
}

/** The archive the full demo adds to the hand-written content. */
export function searchCorpus(today: Date, topics = ARCHIVE_TOPICS, materials = ARCHIVE_MATERIALS): DemoContent[] {
  return [...archiveTopics(today, topics), ...archiveMaterials(today, materials)]
}
