import { addDays, at, dayText, daysInMonth, fromMonthIndex, monthIndex } from './calendar'
import { ContentIds, FIRST_YEAR, monthCatId, Roots } from './ids'
import { coverPath, Media } from './media'
import { subjectOf } from './subjects'
import { EXTENSIONS } from './extensions'
import type { TopicSeed } from './topic-seed'
import { CLASSIC_TOPICS } from './topics-classic'
import { TOPICS_2024 } from './topics-2024'
import { TOPICS_2025 } from './topics-2025'
import { TOPICS_2026 } from './topics-2026'
import { TOPICS_2026_NATIONAL } from './topics-2026-national'
import type { DemoContent } from './types'

/** Every monthly topic; a topic's position here gives its content id, so later additions go at the end. */
export const MONTHLY_TOPICS: TopicSeed[] = [...TOPICS_2024, ...TOPICS_2025, ...TOPICS_2026, ...TOPICS_2026_NATIONAL]

/**
 * The material is written for the months up to ANCHOR. On another day it moves by whole months so that its
 * newest month is always the current one and the demo never goes stale.
 */
const ANCHOR = monthIndex(2026, 12)

export interface PlacedTopic {
  seed: TopicSeed
  /** position in MONTHLY_TOPICS */
  index: number
  year: number
  month: number
  /** the day the topic is the topic of the day; exactly one placed topic has today */
  date: Date
}

const ymOf = (seed: TopicSeed) => {
  const [y, m] = seed.ym.split('-').map(Number)
  return { y, m }
}

export function placeTopics(today: Date): PlacedTopic[] {
  const current = monthIndex(today.getFullYear(), today.getMonth() + 1)
  const shift = current - ANCHOR
  const placed: PlacedTopic[] = []
  MONTHLY_TOPICS.forEach((seed, index) => {
    const { y, m } = ymOf(seed)
    const { year, month } = fromMonthIndex(monthIndex(y, m) + shift)
    if (year < FIRST_YEAR) return
    const day = Math.min(seed.day, daysInMonth(year, month))
    placed.push({ seed, index, year, month, date: at(year, month, day) })
  })
  // The current month: its latest topic is today's, the others move to earlier days when they would fall on or after today.
  const thisMonth = placed.filter((p) => monthIndex(p.year, p.month) === current).sort((a, b) => a.date.getTime() - b.date.getTime())
  const todayAt8 = at(today.getFullYear(), today.getMonth() + 1, today.getDate())
  let limit = todayAt8
  thisMonth.reverse().forEach((p, rank) => {
    if (rank === 0) p.date = todayAt8
    else if (p.date.getTime() >= limit.getTime()) p.date = addDays(limit, -1)
    limit = p.date
  })
  return placed
}

const firstSentence = (text: string) => {
  const i = text.indexOf('。')
  return i < 0 ? text : text.slice(0, i + 1)
}

import { BLOCK_TITLES } from '../../../common/topic-blocks'

export { BLOCK_TITLES }

function essay(seed: TopicSeed, n: number): string {
  const s = subjectOf(seed.subject)
  const [k0, k1, k2] = seed.keywords
  const lead = firstSentence(seed.summary)
  const quote = s.quotes[(n + 1) % s.quotes.length]
  const closing = s.closings[n % s.closings.length]
  const headings = [`${k0}的背后`, `从“${k1}”说起`, `读懂${k2}`]
  const openings = [
    `各位老师好，今天我想聊一聊“${seed.title}”这个话题。${lead}在我看来，${seed.views[0]}`,
    `${lead}这件事登上热搜，也引发了我的思考：${seed.views[0]}`,
    `说起“${k0}”，很多人会想到最近的一件事：${lead}我认为，${seed.views[0]}`,
  ]
  return [
    `<p style="text-align:center"><strong>${headings[n % 3]}</strong></p>`,
    `<p>${openings[n % 3]}</p>`,
    `<p>首先，这件事之所以引发广泛关注，是因为它关乎“${k1}”。${seed.material}热点的背后，往往是每个人都关心的真问题。</p>`,
    `<p>其次，我们还要辩证地看。${seed.views[1]}正如${quote.from}所说：“${quote.text.replace(/。$/, '')}。”</p>`,
    `<p>${closing}以上就是我的评述，谢谢老师。</p>`,
  ].join('')
}

/** The eight blocks of a monthly topic's description. */
export function topicBlocks(seed: TopicSeed, n: number): { title: string; content: string }[] {
  const s = subjectOf(seed.subject)
  const [k0, k1, k2] = seed.keywords
  const q1 = s.quotes[n % s.quotes.length]
  const q2 = s.quotes[(n + 2) % s.quotes.length]
  const closing = s.closings[(n + 1) % s.closings.length]
  const contents = [
    `<p>${seed.summary}</p>`,
    // read as keyword groups: "话题类型：…" and "关键词：a、b、c"
    `<p>话题类型：${s.name}</p><p>关键词：${seed.keywords.join('、')}</p>`,
    `<p>${s.guidance}</p><p>本题的核心在于“<u>${k0}</u>”。可以从“${k1}”切入，谈现象背后的原因；再由“${k2}”延伸，谈它对个人和社会的启示。</p>`,
    `<p><strong>开头（约30秒）：</strong>一句话概括事件，亮明观点——${seed.views[0]}</p>` +
      `<p><strong>主体（约2分钟）：</strong>①为什么值得关注：“${k0}”背后的社会心理；②举例论证：${seed.material}③辩证分析：${seed.views[1]}</p>` +
      `<p><strong>结尾（约30秒）：</strong>回扣话题，升华主题——${closing}</p>`,
    `<p>“${q1.text}”——${q1.from}</p><p>“${q2.text}”——${q2.from}</p><p>原创金句：<u>${seed.views[0]}</u></p>`,
    `<p><strong>观点一：</strong>${seed.views[0]}</p><p><strong>观点二：</strong>${seed.views[1]}</p><p><strong>观点三：</strong>从“${k2}”的角度看，${closing}</p>`,
    essay(seed, n),
    `<p>【事实素材】${seed.material}</p>${EXTENSIONS[seed.title] ? `<p>【拓展素材】${EXTENSIONS[seed.title]}</p>` : ''}`,
  ]
  return contents.map((content, i) => ({ title: BLOCK_TITLES[i], content }))
}

function topicContent(seed: TopicSeed, contentid: number, contentcatid: number, date: Date, n: number, withCover: boolean): DemoContent {
  return {
    contentid,
    contenttitle: seed.title,
    contentthumb: withCover ? coverPath(contentid) : '',
    contentdescribe: JSON.stringify(topicBlocks(seed, n)),
    contentinfo: firstSentence(seed.summary),
    contentcatid,
    content_category: seed.subject,
    content_selected: n % 3 === 0 ? 1 : 0,
    content_code: '',
    content_audio: n % 5 === 0 ? Media.AUDIO_READING : '',
    meta: { hot: 1, hot_date: dayText(date) },
    created_at: date.getTime() + (n % 60) * 60_000,
    sort: 0,
  }
}

/** Topics of the monthly collections (454 → year → month). Every sixth has no cover, but never today's. */
export function monthlyContents(placed: PlacedTopic[], today: Date): DemoContent[] {
  const todayText = dayText(today)
  return placed.map((p) => {
    const isToday = dayText(p.date) === todayText
    return topicContent(p.seed, ContentIds.monthly + p.index, monthCatId(p.year, p.month), p.date, p.index, isToday || p.index % 6 !== 5)
  })
}

/** Classic topics of earlier years under 453. */
export function classicContents(): DemoContent[] {
  return CLASSIC_TOPICS.map((seed, n) => {
    const { y, m } = ymOf(seed)
    return topicContent(seed, ContentIds.classic + n, Roots.SEARCH_EXTRA, at(y, m, seed.day), n + 1, true)
  })
}

/** A monthly topic written out as one article, as the issue pages of 456 show it. */
export function issueArticle(seed: TopicSeed, n: number): string {
  const blocks = topicBlocks(seed, n)
  const order = [0, 2, 3, 5, 4, 6, 7]
  const keywords = `<h3>${blocks[1].title}</h3><p>${seed.keywords.join('、')}</p>`
  return keywords + order.map((i) => `<h3>${blocks[i].title}</h3>${blocks[i].content}`).join('<p>&nbsp;</p>')
}
