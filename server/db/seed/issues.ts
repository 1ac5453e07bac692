import { ContentIds, issueMonthCatId } from './ids'
import { coverPath, monthReading } from './media'
import { issueArticle, type PlacedTopic } from './topics'
import type { DemoContent } from './types'

/**
 * Articles of the issue year 456: the current year's monthly topics written out as one HTML article each.
 * The first two of a month are the issue's selected topics; every other one has the month's audio reading.
 */
export function issueContents(placed: PlacedTopic[], today: Date): DemoContent[] {
  const year = today.getFullYear()
  const month = today.getMonth() + 1
  const rank = new Map<number, number>()
  return placed
    .filter((p) => p.year === year && p.month <= month)
    .map((p) => {
      const r = rank.get(p.month) ?? 0
      rank.set(p.month, r + 1)
      const lead = p.seed.summary.slice(0, p.seed.summary.indexOf('。') + 1)
      return {
        contentid: ContentIds.issue + p.index,
        contenttitle: p.seed.title,
        contentthumb: r === 3 ? '' : coverPath(ContentIds.monthly + p.index),
        contentdescribe: issueArticle(p.seed, p.index),
        contentinfo: lead,
        contentcatid: issueMonthCatId(p.month),
        content_category: p.seed.subject,
        content_selected: r < 2 ? 1 : 0,
        content_code: '',
        content_audio: r % 2 === 0 ? monthReading(p.month) : '',
        meta: {},
        created_at: p.date.getTime() + 3_600_000,
        sort: r,
      }
    })
}
