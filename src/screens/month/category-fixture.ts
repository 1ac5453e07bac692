/** Tests: a small scripted backend for the month collection screens (years, months, subjects, topics). */
import type { Reply, SentRequest } from '@/api/scripted-backend'

export const YEAR_A = 1001
export const YEAR_B = 1002
export const SUBJECTS = [
  { catid: 445, catname: '国家发展', catparent: 0, cattype: 1 },
  { catid: 446, catname: '互联网&科技', catparent: 0, cattype: 1 },
  { catid: 447, catname: '文体娱乐', catparent: 0, cattype: 1 },
]

/**
 * `total` counts only the rows passed in, so raising `last_page` does not raise it.
 */
export const page = (data: unknown[], last_page = 1): Reply => ({ status: 200, body: { data, total: data.length, last_page } })

/** Months of a year: ids 2000 + year's last digit * 100 + month, with the counts given. */
export function monthsOf(year: number, counts: number[]) {
  // Six names are available, so a seventh count would give a month whose `catname` is undefined.
  const names = ['一月集', '二月集', '三月集', '四月集', '五月集', '六月集']
  return counts.map((content_count, i) => ({
    catid: monthId(year, i + 1),
    catname: names[i],
    catparent: year,
    catimg: `m${i + 1}.svg`,
    content_count,
  }))
}

/**
 * March of 1002 is 2000 + 2 * 100 + 3 = 2203. Only the year's last digit counts, so years that
 * share it get the same month ids.
 */
export const monthId = (year: number, month: number) => 2000 + (year % 10) * 100 + month

/** `n` topics of a month, the subjects taken in turn from `subjects`. */
export function topicsOf(catid: number, n: number, subjects = [445, 446, 447]) {
  // Topic 5 of month 2203 gets contentid 220305 and, with the default subjects, 5 % 3 = 2, which
  // is 447. Past 100 topics the ids would run into those of the next month.
  return Array.from({ length: n }, (_, i) => ({
    contentid: catid * 100 + i,
    contentcatid: catid,
    contenttitle: `话题${catid}-${i}`,
    contentthumb: i % 2 ? '' : `c${i}.svg`,
    content_category: subjects[i % subjects.length],
  }))
}

export interface CollectionScript {
  years?: () => Reply | Promise<Reply>
  months?: (year: string) => Reply | Promise<Reply>
  topics?: (catid: string) => Reply | Promise<Reply>
  yearDetail?: (id: string) => Reply | Promise<Reply>
}

export function collectionsBackend(script: CollectionScript = {}) {
  return (req: SentRequest): Reply | Promise<Reply> => {
    const q = req.query as Record<string, string>
    if (req.path === '/api/v2/categories') {
      // The year list (454) and the subjects (0) are answered first, so `script.months` is asked
      // only about other parents.
      if (q.catparent === '454')
        return script.years
          ? script.years()
          : page([
              { catid: YEAR_A, catname: '2025年', catparent: 454 },
              { catid: YEAR_B, catname: '2026年', catparent: 454 },
            ])
      if (q.catparent === '0') return page(SUBJECTS)
      if (script.months) return script.months(q.catparent)
      // The zero count gives the second year a February that `monthsWithTopics` filters out, while
      // its topics can still be requested.
      return page(q.catparent === String(YEAR_B) ? monthsOf(YEAR_B, [3, 0, 12, 3]) : monthsOf(YEAR_A, [2, 2]))
    }
    // The pattern needs digits up to the end of the path, so a list request does not match.
    const detail = /^\/api\/v2\/categories\/(\d+)$/.exec(req.path)
    if (detail) {
      if (script.yearDetail) return script.yearDetail(detail[1])
      const id = Number(detail[1])
      return { status: 200, body: { catid: id, catname: id === YEAR_A ? '2025年' : '2026年', catparent: 454 } }
    }
    if (req.path === '/api/v2/contents') {
      if (script.topics) return script.topics(q.catid)
      return page(topicsOf(Number(q.catid), 3))
    }
    return { status: 404, body: { code: 404, message: 'not found' } }
  }
}
