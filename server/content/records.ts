import type { Db } from '../db/store'
import { LRUCache } from 'lru-cache'
import { allCategories, contentsByIds } from '../db/content'
import { isRecord } from '../http/input'
import { versioned } from '../db/content-version'

export interface CategoryRow {
  catid: number
  catname: string
  catparent: number
  cattype: number
  catdes: string
  catimg: string
  catbgimg: string
  sort: number
}

export interface ContentRow {
  contentid: number
  contenttitle: string
  contentthumb: string
  contentdescribe: string
  contentinfo: string
  contentcatid: number
  content_category: number
  content_selected: number
  content_code: string
  content_audio: string
  meta: string
  hot_date: string | null
  created_at: number
  sort: number
}

export const CONTENT_FIELDS = [
  'contentid',
  'contenttitle',
  'contentthumb',
  'contentdescribe',
  'contentinfo',
  'contentcatid',
  'content_category',
  'content_selected',
  'content_code',
  'content_audio',
  'meta',
  'created_at',
  'favorites_id',
  'category',
  // the day a topic is the topic of the day; it lives in `meta`, and month lists ask for it by name
  'hot_date',
  // the summary alone (block 0's HTML of a block-list description), for lists whose cards draw nothing else of the body
  'content_summary',
] as const
export type ContentField = (typeof CONTENT_FIELDS)[number]

export const CONTENT_WITH = ['category', 'meta', 'favorites_id'] as const
export type ContentWith = (typeof CONTENT_WITH)[number]

const MONTH_NAMES = [
  '一月集',
  '二月集',
  '三月集',
  '四月集',
  '五月集',
  '六月集',
  '七月集',
  '八月集',
  '九月集',
  '十月集',
  '十一月集',
  '十二月集',
]

function parseJson(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

/** Block 0's `content` of a description that is a JSON list of blocks; '' for any other description. */
export function summaryOf(describe: string): string {
  if (!describe.trimStart().startsWith('[')) return ''
  try {
    const blocks = JSON.parse(describe) as unknown
    const first: unknown = Array.isArray(blocks) ? blocks[0] : undefined
    const content = isRecord(first) ? first.content : undefined
    return typeof content === 'string' ? content : typeof content === 'number' ? String(content) : ''
  } catch {
    return ''
  }
}

export function categoryRecord(row: CategoryRow) {
  return {
    catid: row.catid,
    catname: row.catname,
    catparent: row.catparent,
    cattype: row.cattype,
    catdes: parseJson(row.catdes),
    catimg: row.catimg,
    catbgimg: row.catbgimg,
    cat_bg_img: row.catbgimg,
    sort: row.sort,
  }
}

/**
 * The category tree, read once per content version (see `categoryTree`).
 * Gives descendants for `deep` lists and the embedded form of a content's month category.
 */
export class CategoryTree {
  private readonly byId = new Map<number, CategoryRow>()
  private readonly children = new Map<number, number[]>()
  private readonly embedded = new Map<number, ReturnType<CategoryTree['buildEmbedded']>>()

  constructor(rows: readonly CategoryRow[]) {
    for (const r of rows) {
      this.byId.set(r.catid, r)
      const list = this.children.get(r.catparent) ?? []
      list.push(r.catid)
      this.children.set(r.catparent, list)
    }
  }

  get(catid: number): CategoryRow | undefined {
    return this.byId.get(catid)
  }

  /** The ids themselves and every category below them. */
  withDescendants(ids: number[]): number[] {
    const out = new Set<number>()
    const stack = [...ids]
    while (stack.length) {
      const id = stack.pop()!
      if (out.has(id)) continue
      out.add(id)
      for (const child of this.children.get(id) ?? []) stack.push(child)
    }
    return [...out]
  }

  /** A content's category as contents carry it: `catdes` is a list whose first entry is a JSON text with `catdesdate`. */
  embeddedOf(catid: number) {
    let e = this.embedded.get(catid)
    if (e === undefined) {
      e = this.buildEmbedded(catid)
      this.embedded.set(catid, e)
    }
    return e
  }

  private buildEmbedded(catid: number) {
    const row = this.byId.get(catid)
    if (!row) return null
    const base = categoryRecord(row)
    const parent = this.byId.get(row.catparent)
    const year = parent ? parseInt(parent.catname, 10) : NaN
    const monthIndex = MONTH_NAMES.indexOf(row.catname)
    const des: Record<string, unknown> = { ...base.catdes }
    if (des.catdesdate === undefined && Number.isFinite(year) && monthIndex >= 0) des.catdesdate = `${year}.${monthIndex + 1}`
    return { ...base, catdes: [JSON.stringify(des)] }
  }
}

const trees = new WeakMap<Db, { current(): Promise<CategoryTree> }>()

/** The database's category tree, shared by every route family and read again after a console change. */
export function categoryTree(db: Db): Promise<CategoryTree> {
  let tree = trees.get(db)
  if (!tree) {
    tree = versioned(db, async () => new CategoryTree(await allCategories(db)))
    trees.set(db, tree)
  }
  return tree.current()
}

export interface ContentShape {
  fields: ContentField[]
  with: ContentWith[]
}

/** Builds the record the app reads; `fields` narrows it, `with` adds the category, meta and favourite id. */
export function contentRecord(row: ContentRow, shape: ContentShape, tree: CategoryTree, favoriteId: number): Record<string, unknown> {
  const full: Record<string, unknown> = {
    contentid: row.contentid,
    contenttitle: row.contenttitle,
    contentthumb: row.contentthumb,
    contentdescribe: row.contentdescribe,
    contentinfo: row.contentinfo,
    contentcatid: row.contentcatid,
    content_category: row.content_category,
    content_selected: row.content_selected,
    content_code: row.content_code,
    content_audio: row.content_audio,
    meta: parseJson(row.meta),
    created_at: new Date(row.created_at).toISOString(),
    favorites_id: favoriteId,
  }
  const wanted = new Set<string>(shape.with)
  if (wanted.has('category')) full.category = tree.embeddedOf(row.contentcatid)
  if (shape.fields.length === 0) return full
  const out: Record<string, unknown> = {}
  for (const f of shape.fields) if (f in full) out[f] = full[f]
  if (shape.fields.includes('hot_date')) out.hot_date = (full.meta as { hot_date?: unknown } | null)?.hot_date ?? ''
  if (shape.fields.includes('content_summary')) out.content_summary = summaryOf(row.contentdescribe)
  for (const w of wanted) out[w] = full[w]
  out.contentid = row.contentid
  return out
}

/** Bytes of record texts one process keeps: the pages in use in every shape, never the whole archive. */
const TEXT_CACHE_BYTES = 32 * 1024 * 1024

interface RecordText {
  /** the shape has `favorites_id`, written in front of `body` per caller */
  withFavorite: boolean
  body: Buffer
}

/**
 * Contents as JSON texts, built once per record and shape and kept in a cache bounded by bytes (least recently used
 * out first), per content version: the content routes make a new one after a console change. A page reads only the
 * rows it shows that the cache lacks, in one query.
 */
export class ContentTexts {
  private readonly texts = new LRUCache<string, RecordText>({
    maxSize: TEXT_CACHE_BYTES,
    sizeCalculation: (text, key) => text.body.length + key.length * 2 + 64,
  })

  constructor(private readonly db: Db) {}

  /**
   * The records of `ids` in one shape: a reader giving a record's JSON text as UTF-8, with `favorites_id` (the
   * caller's own, never kept) written in front when the shape has it; undefined for an id without a content.
   */
  async forShape(shape: ContentShape, ids: readonly number[]): Promise<(id: number, favoriteId: number) => Buffer[] | undefined> {
    const shapeKey = `${shape.fields.join(',')}|${shape.with.join(',')}|`
    const found = new Map<number, RecordText>()
    const missing: number[] = []
    for (const id of ids) {
      const text = this.texts.get(shapeKey + id)
      if (text) found.set(id, text)
      else missing.push(id)
    }
    if (missing.length > 0) {
      const [rows, tree] = await Promise.all([contentsByIds(this.db, missing), categoryTree(this.db)])
      for (const row of rows) {
        const text = recordText(row, shape, tree)
        this.texts.set(shapeKey + row.contentid, text)
        found.set(row.contentid, text)
      }
    }
    return (id, favoriteId) => {
      const text = found.get(id)
      if (!text) return undefined
      return text.withFavorite ? [Buffer.from(`{"favorites_id":${favoriteId},`), text.body] : [text.body]
    }
  }
}

function recordText(row: ContentRow, shape: ContentShape, tree: CategoryTree): RecordText {
  const record = contentRecord(row, shape, tree, 0)
  const withFavorite = 'favorites_id' in record
  delete record.favorites_id
  const text = JSON.stringify(record)
  return { withFavorite, body: Buffer.from(withFavorite ? text.slice(1) : text) }
}
