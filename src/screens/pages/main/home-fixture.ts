/** Tests: a small scripted backend for the home and article screens. */
import type { Reply, SentRequest } from '@/api/scripted-backend'
import type { PageHarness } from '../../../../tests/harness'
import { summaryOf } from '@/content/blocks'

export const SIGNED_IN = { user: { token: 't0k', refresh_token: 'r', userid: 7 } }

/** The texts of every match of `selector` on the page. */
export const texts = (h: PageHarness, selector: string) => h.page.findAll(selector).map((w) => w.text())

/** A reply the test sends when it chooses. */
export function deferred() {
  let resolve!: (r: Reply) => void
  const promise = new Promise<Reply>((res) => (resolve = res))
  return { promise, resolve }
}

export const YEAR_OLD = 1001
export const YEAR_NEW = 1002
export const SUBJECT = 450

const describe8 = (id: number) =>
  JSON.stringify(
    Array.from({ length: 8 }, (_, i) => ({
      title: `块${i}`,
      content: i === 1 ? '<p>话题类型：社会民生</p><p>关键词：民生、就业</p>' : `<p>话题${id}的第${i}块</p>`,
    })),
  )

export function topic(id: number, fields: Record<string, unknown> = {}) {
  return {
    contentid: id,
    contentcatid: 2004,
    contenttitle: `话题${id}`,
    contentthumb: id % 2 ? '' : `covers/${id}.jpg`,
    contentdescribe: describe8(id),
    content_category: SUBJECT,
    favorites_id: 0,
    category: { catid: 2004, catname: '四月集', catparent: YEAR_NEW, catimg: 'months/4.png', catdes: ['{"catdesdate":"2026.04"}'] },
    ...fields,
  }
}

/** The topics of a month: three, filed under it. */
export const monthTopicsOf = (catid: number) => [1, 2, 3].map((i) => topic(catid * 10 + i, { contentcatid: catid }))

export const page = (data: unknown[]) => ({ status: 200, body: { data, total: data.length, last_page: 1 } })

export interface HomeScript {
  /** answers of today's topic request, by the requested day */
  today?: (day: string) => Reply | Promise<Reply>
  /** feed pages in order; the last one repeats */
  feed?: (n: number) => Reply | Promise<Reply>
  favorites?: (req: SentRequest) => Reply | Promise<Reply>
  months?: () => Reply | Promise<Reply>
  /** the months of the year before the newest (none unless given); their topics are asked for as the newest year's */
  olderMonths?: () => Reply | Promise<Reply>
  monthTopics?: (catid: string) => Reply | Promise<Reply>
  /** the newest year's topics asked for with its months (all its months together, `deep`) */
  yearTopics?: () => Reply | Promise<Reply>
  /** the article's topic request */
  detail?: (id: number) => Reply | Promise<Reply>
}

/** Every call of the home screen answered from small tables; `script` overrides single answers. */
export function homeBackend(script: HomeScript = {}) {
  let feedPages = 0
  return (req: SentRequest): Reply | Promise<Reply> => {
    const q = req.query as Record<string, string>
    if (req.path === '/api/v2/categories') {
      if (q.catparent === '454')
        return page([
          { catid: YEAR_OLD, catname: '2025年', catparent: 454 },
          { catid: YEAR_NEW, catname: '2026年', catparent: 454 },
        ])
      if (q.catparent === String(YEAR_NEW)) {
        if (script.months) return script.months()
        return page(
          ['一月集', '二月集', '三月集', '四月集'].map((catname, i) => ({
            catid: 2001 + i,
            catname,
            catparent: YEAR_NEW,
            content_count: 3,
          })),
        )
      }
      if (q.catparent === String(YEAR_OLD)) return script.olderMonths ? script.olderMonths() : page([])
      if (q.catparent === '0')
        return page([
          {
            catid: SUBJECT,
            catname: '社会民生',
            catparent: 0,
            cattype: 1,
            catdes: { cat_tag_bg_color: '#FDEBD8', cat_tag_text_color: '#C0732B' },
          },
        ])
    }
    const detail = /^\/api\/v2\/contents\/(\d+)$/.exec(req.path)
    if (detail) {
      const id = Number(detail[1])
      return script.detail ? script.detail(id) : { status: 200, body: topic(id) }
    }
    if (req.path === '/api/v2/contents') return lightened(contentList(req, q), q)
    if (req.path === '/api/corla/favorites') return script.favorites ? script.favorites(req) : { status: 200, body: {} }
    return { status: 404, body: { code: 404, message: 'not found' } }
  }

  function contentList(req: SentRequest, q: Record<string, string>): Reply | Promise<Reply> {
    const day = (req.query.meta as { hot_date?: string } | undefined)?.hot_date
    if (day !== undefined) return script.today ? script.today(day) : page([topic(900, { contenttitle: '今日话题' })])
    if (q.random === 'true') {
      const n = ++feedPages
      if (script.feed) return script.feed(n)
      return page(Array.from({ length: 8 }, (_, i) => topic(n * 100 + i)))
    }
    if (q.catid === String(YEAR_NEW) && q.deep === 'true') {
      if (script.yearTopics) return script.yearTopics()
      // newest month first, as the month lists themselves
      return page([2004, 2003, 2002, 2001].flatMap(monthTopicsOf).slice(0, Number(q.per_page)))
    }
    if (q.catid === String(YEAR_OLD) && q.deep === 'true') return { status: 503, body: { code: 503, message: '服务暂不可用' } }
    if (script.monthTopics) return script.monthTopics(q.catid)
    return page(monthTopicsOf(Number(q.catid)))
  }
}

/** A list asked for with `content_summary` (and not the whole description) carries block 0's HTML alone, as the server sends it. */
async function lightened(reply: Reply | Promise<Reply>, q: Record<string, string>): Promise<Reply> {
  const answer = await reply
  const fields = (q.fields ?? '').split(',')
  if (typeof answer === 'string' || !fields.includes('content_summary') || fields.includes('contentdescribe')) return answer
  const body = answer.body as { data?: unknown } | undefined
  if (!body || !Array.isArray(body.data)) return answer
  const data = body.data.map((item: Record<string, unknown>) => {
    const { contentdescribe, ...rest } = item
    return { ...rest, content_summary: summaryOf(contentdescribe) }
  })
  return { ...answer, body: { ...body, data } }
}
