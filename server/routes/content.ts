import { Hono } from 'hono'
import type { AppEnv, ServerContext } from '../context'
import { optionalCaller } from '../auth/sessions'
import { envelope, pageSlice, pathId, query, readPage, type Input } from '../http/input'
import { invalid, notFound } from '../http/errors'
import { bannerItems, categoryById, categoryPage, contentCountOf, contentWithFavorite, matchingContentIds, videoPath } from '../db/content'
import { favoriteIdsOf } from '../db/favorites'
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
import { previewingEditor } from '../console/session'

const KEYWORD_MAX = 50
const COMMA = Buffer.from(',')
const NO_FAVORITES: ReadonlyMap<number, number> = new Map()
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
  return `${q.deep ? 'deep:' : ''}${q.catids.join(',')}|${q.subjects.join(',')}|${q.selected ?? ''}|${q.hotDate ?? ''}`
}

function readCategoryQuery(q: Input) {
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
  const caches = versioned(db, () => ({ texts: new ContentTexts(db, categories), index: new ContentIndex() }))
  const withCount = (row: CategoryRow, on: boolean) =>
    on ? { ...categoryRecord(row), content_count: contentCountOf(db, row.catid) } : categoryRecord(row)

  // per route: a sub-app's `use('*')` would also run for the other families mounted beside it
  const anyone = optionalCaller(ctx)

  r.get('/v2/categories', query(readCategoryQuery), (c) => {
    const q = c.req.valid('query')
    const { rows, total } = categoryPage(db, { catparent: q.catparent, cattype: q.cattype }, q.page)
    return c.json(
      envelope(
        rows.map((row) => withCount(row, q.withCount)),
        total,
        q.page,
      ),
    )
  })

  r.get('/v2/categories/:id', (c) => {
    const row = categoryById(db, pathId(c))
    if (!row) throw notFound('分类不存在')
    return c.json(withCount(row, true))
  })

  /** The ids of the contents the query's filter matches, in list order. */
  const matching = (q: ContentQuery): number[] =>
    matchingContentIds(db, {
      catids: q.deep ? categories().withDescendants(q.catids) : q.catids,
      subjects: q.subjects,
      keywords: q.keywords,
      selected: q.selected,
      hotDate: q.hotDate,
    })

  r.get('/v2/contents', anyone, query(readContentQuery), (c) => {
    const q = c.req.valid('query')
    const caller = c.get('caller')
    // searches are not kept: their texts are endless; every other filter's id list is read once
    const { texts, index } = caches.current()
    const all = q.keywords ? matching(q) : index.ids(filterKey(q), () => matching(q))
    const total = all.length
    const ids = q.random ? randomSample(all, q.page.perPage) : pageSlice(all, q.page)
    const favorites = caller && ids.length ? favoriteIdsOf(db, caller.userid, ids) : NO_FAVORITES
    const [head, tail] = JSON.stringify(envelope([], total, q.page)).split('"data":[]')
    const parts: Buffer[] = [Buffer.from(`${head}"data":[`)]
    let count = 0
    const shaped = texts.forShape(q.shape)
    for (const id of ids) {
      const record = shaped(id, favorites.get(id) ?? 0)
      if (!record) continue
      if (count++ > 0) parts.push(COMMA)
      parts.push(...record)
    }
    parts.push(Buffer.from(`]${tail}`))
    return c.body(new Uint8Array(Buffer.concat(parts)), 200, { 'content-type': 'application/json; charset=utf-8' })
  })

  r.get('/v2/contents/:id', anyone, query(readShape), async (c) => {
    const caller = c.get('caller')
    const found = contentWithFavorite(db, pathId(c), caller?.userid ?? 0)
    // a draft is seen only in a signed editor's preview ("preview as the phone sees it")
    if (!found || (found.draft && !(await previewingEditor(ctx, c)))) throw notFound('内容不存在')
    return c.json(contentRecord(found.row, c.req.valid('query'), categories(), found.favoriteId))
  })

  r.get(
    '/api/v2/qtr/video/url',
    query((q) => q.text('file_id', { max: 200, label: '视频编号' })),
    (c) => {
      const path = videoPath(db, c.req.valid('query'))
      if (path === undefined) throw notFound('视频不存在')
      return c.json({ file_id: c.req.valid('query'), url: /^(https?:)?\/\//.test(path) || path.startsWith('/') ? path : `/cdn/${path}` })
    },
  )

  r.get('/v2/swipers/:id', (c) => {
    return c.json(bannerItems(db, pathId(c)).map((item) => JSON.parse(item) as unknown))
  })

  return r
}
