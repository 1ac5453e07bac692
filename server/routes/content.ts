import { Hono } from 'hono'
import type { AppEnv, ServerContext } from '../context'
import { callerWithFavorites, optionalCaller } from '../auth/sessions'
import { envelope, pageSlice, pathId, query, readPage, type Input } from '../http/input'
import { invalid, notFound } from '../http/errors'
import { bannerItems, categoryById, categoryPage, contentCountsOf, contentWithFavorite, matchingContentIds, videoPath } from '../db/content'
import {
  CONTENT_FIELDS,
  CONTENT_WITH,
  ContentTexts,
  categoryRecord,
  categoryTree,
  contentRecord,
  type CategoryRow,
  type ContentShape,
} from '../content/records'
import { ContentIndex, randomSample } from '../content/content-index'
import { versioned } from '../db/content-version'
import { passingIds, searchContents, type SearchHits } from '../db/search'
import { previewingEditor } from '../console/session'
import { keptAnswers } from '../http/kept-answers'
import { videoStill } from '../content/video-still'

const KEYWORD_MAX = 50
/** Ids of searches' hits kept at most (each search holds no more than SEARCH_CAP): the last few hundred searches. */
const SEARCH_MEMO_IDS = 200_000
/** Ids kept at most of the filters searches check their hits against (32 MB): a few filters of a large archive. */
const PASSING_IDS = 4_000_000
const COMMA = Buffer.from(',')
const DAY = /^\d{4}-\d{2}-\d{2}$/

function readShape(q: Input): ContentShape {
  return { fields: q.names('fields', CONTENT_FIELDS), with: q.names('with', CONTENT_WITH) }
}

function readContentQuery(q: Input) {
  const keywords = q.optText('keywords', { max: KEYWORD_MAX, label: '搜索内容', plain: true })?.trim()
  const hotDate = q.record('meta').optText('hot_date')
  if (hotDate !== undefined && hotDate !== '' && !DAY.test(hotDate)) throw invalid('日期格式有误')
  const selected = q.optInt('content_selected', { min: 0, max: 1 })
  return {
    catids: q.ids('catid'),
    subjects: q.ids('content_category'),
    keywords: keywords || undefined,
    random: q.bool('random'),
    deep: q.bool('deep'),
    selected,
    hotDate: hotDate || undefined,
    shape: readShape(q),
    page: readPage(q, 15),
  }
}

type ContentQuery = ReturnType<typeof readContentQuery>

/** Everything of a content query that picks the contents (not the page, order or shape); keywords excluded. */
function filterKey(q: ContentQuery): string {
  // Example: deep=true&catid=454&content_selected=1 gives 'deep:454||1|'. A new filter used in
  // matching must also be added here, or two different queries would share one id list.
  return `${q.deep ? 'deep:' : ''}${q.catids.join(',')}|${q.subjects.join(',')}|${q.selected ?? ''}|${q.hotDate ?? ''}`
}

function readCategoryQuery(q: Input) {
  // Of these names only content_count changes the answer; the others are accepted, and the
  // category record comes whole.
  const fields = q.names('fields', [
    'content_count',
    'catid',
    'catname',
    'catparent',
    'cattype',
    'catdes',
    'catimg',
    'catbgimg',
    'cat_bg_img',
  ] as const)
  return {
    catparent: q.optInt('catparent', { min: 0 }),
    cattype: q.optInt('cattype', { min: 0 }),
    withCount: fields.includes('content_count'),
    // without per_page the whole list comes back in one page
    page: q.has('per_page') ? readPage(q, 15) : { page: q.optInt('page', { min: 1, max: 1_000_000 }) ?? 1, perPage: 1000 },
  }
}

export function contentRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const { db } = ctx
  const categories = () => categoryTree(db)
  // made anew when a console change moves the content version
  const caches = versioned(db, () => ({
    texts: new ContentTexts(db),
    index: new ContentIndex(),
    searches: new ContentIndex<SearchHits>(SEARCH_MEMO_IDS, (hits) => hits.ids.length),
    passing: new ContentIndex<Float64Array>(PASSING_IDS, (ids) => ids.length),
  }))
  /** The categories as the API gives them, with the number of contents each holds when asked (one query for all). */
  const withCounts = async (rows: CategoryRow[], on: boolean) => {
    if (!on) return rows.map(categoryRecord)
    const counts = await contentCountsOf(
      db,
      rows.map((row) => row.catid),
    )
    return rows.map((row) => ({ ...categoryRecord(row), content_count: counts.get(row.catid) ?? 0 }))
  }

  // per route: a sub-app's `use('*')` would also run for the other families mounted beside it
  const anyone = optionalCaller(ctx)
  // answers of the content alone, kept until it changes; a random pick and a search are made anew
  const kept = keptAnswers(db, (c) => c.req.query('random') !== undefined || c.req.query('keywords') !== undefined)

  r.get('/v2/categories', kept, query(readCategoryQuery), async (c) => {
    const q = c.req.valid('query')
    const { rows, total } = await categoryPage(db, { catparent: q.catparent, cattype: q.cattype }, q.page)
    return c.json(envelope(await withCounts(rows, q.withCount), total, q.page))
  })

  r.get('/v2/categories/:id', kept, async (c) => {
    const row = await categoryById(db, pathId(c))
    if (!row) throw notFound('分类不存在')
    return c.json((await withCounts([row], true))[0])
  })

  /** What narrows the query's contents besides its keywords. */
  const conditions = async (q: ContentQuery) => ({
    catids: q.deep ? (await categories()).withDescendants(q.catids) : q.catids,
    subjects: q.subjects,
    selected: q.selected,
    hotDate: q.hotDate,
  })
  /** The ids of the contents the query's filter matches, in list order (keywords aside). */
  const matching = async (q: ContentQuery): Promise<number[]> => matchingContentIds(db, await conditions(q))
  /**
   * A search's hits, best first: at most SEARCH_CAP of them, and whether there are more. The hits are checked
   * against the ids the filter passes, kept per filter as the lists are.
   */
  const searching = async (q: ContentQuery, keywords: string, passing: ContentIndex<Float64Array>): Promise<SearchHits> => {
    const f = await conditions(q)
    return searchContents(db, keywords, f, await passing.ids(filterKey(q), () => passingIds(db, f)))
  }

  r.get('/v2/contents', kept, query(readContentQuery), async (c) => {
    const q = c.req.valid('query')
    // every filter's id list is read once, a search's too (kept among the last few hundred: their texts are endless),
    // so the next pages of a search cost what a page costs
    const { texts, index, searches, passing } = await caches.current()
    const keywords = q.keywords
    const hits = !keywords
      ? undefined
      : ctx.settings.searchMemo
        ? await searches.ids(`${keywords}\n${filterKey(q)}`, () => searching(q, keywords, passing))
        : await searching(q, keywords, passing)
    const all = hits ? hits.ids : await index.ids(filterKey(q), () => matching(q))
    const total = all.length
    const ids = q.random ? randomSample(all, q.page.perPage) : pageSlice(all, q.page)
    // the caller and their favourites of the page in one statement
    const { caller, favorites } = await callerWithFavorites(ctx, c, ids)
    c.set('caller', caller)
    // a search says whether it stopped counting at its cap (the search screen then shows "300+")
    const answer = hits ? { ...envelope([], total, q.page), total_capped: hits.capped } : envelope([], total, q.page)
    const [head, tail] = JSON.stringify(answer).split('"data":[]')
    const parts: Buffer[] = [Buffer.from(`${head}"data":[`)]
    let count = 0
    const shaped = await texts.forShape(q.shape, ids)
    for (const id of ids) {
      const record = shaped(id, favorites.get(id) ?? 0)
      if (!record) continue
      if (count++ > 0) parts.push(COMMA)
      parts.push(...record)
    }
    parts.push(Buffer.from(`]${tail}`))
    return c.body(new Uint8Array(Buffer.concat(parts)), 200, { 'content-type': 'application/json; charset=utf-8' })
  })

  r.get('/v2/contents/:id', kept, anyone, query(readShape), async (c) => {
    const caller = c.get('caller')
    const found = await contentWithFavorite(db, pathId(c), caller?.userid ?? 0)
    // a draft is seen only in a signed editor's preview ("preview as the phone sees it")
    if (!found || (found.draft && !(await previewingEditor(ctx, c)))) throw notFound('内容不存在')
    return c.json(contentRecord(found.row, c.req.valid('query'), await categories(), found.favoriteId))
  })

  r.get(
    '/api/v2/qtr/video/url',
    query((q) => q.text('file_id', { max: 200, label: '视频编号' })),
    async (c) => {
      const path = await videoPath(db, c.req.valid('query'))
      if (path === undefined) throw notFound('视频不存在')
      const poster = await videoStill(ctx.settings.cdnDir, path)
      return c.json({
        file_id: c.req.valid('query'),
        url: /^(https?:)?\/\//.test(path) || path.startsWith('/') ? path : `/cdn/${path}`,
        ...(poster ? { poster } : {}),
      })
    },
  )

  r.get('/v2/swipers/:id', kept, async (c) => {
    return c.json((await bannerItems(db, pathId(c))).map((item) => JSON.parse(item) as unknown))
  })

  return r
}
