import { columnOf, pageRows, rowOf, rowsOf, sql } from './statements'
import type { Db } from './store'
import { searchContentIds } from './search'
import { filterClauses, whereAll, type ContentConditions } from './content-filter'
import type { PageQuery } from '../http/input'
import type { CategoryRow, ContentRow } from '../content/records'

export type { CategoryRow, ContentRow }

/** A row of `videos`: a video's id and where its file is. */
export interface VideoRow {
  file_id: string
  path: string
}
/** A row of `banners`: one slide of a swiper group, as JSON text. */
export interface BannerRow {
  id: number
  swiperid: number
  item: string
  sort: number
}

export interface CategoryFilter {
  catparent?: number
  cattype?: number
}

/** Categories in their display order, narrowed by parent and type. */
export function categoryPage(db: Db, filter: CategoryFilter, page: PageQuery) {
  const where = whereAll([
    ...(filter.catparent !== undefined ? [sql`catparent = ${filter.catparent}`] : []),
    ...(filter.cattype !== undefined ? [sql`cattype = ${filter.cattype}`] : []),
  ])
  return pageRows(
    db,
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM categories ${where}`,
    (limit, offset) => sql<CategoryRow>`SELECT * FROM categories ${where} ORDER BY sort, catid LIMIT ${limit} OFFSET ${offset}`,
    page,
  )
}

export async function categoryById(db: Db, catid: number): Promise<CategoryRow | undefined> {
  return rowOf(db, sql<CategoryRow>`SELECT * FROM categories WHERE catid = ${catid}`)
}

/** Every category in display order. */
export async function allCategories(db: Db): Promise<CategoryRow[]> {
  return rowsOf(db, sql<CategoryRow>`SELECT * FROM categories ORDER BY sort, catid`)
}

/** How many contents each of the categories holds itself (not those of categories below it): catid → count. */
export async function contentCountsOf(db: Db, catids: readonly number[]): Promise<Map<number, number>> {
  if (catids.length === 0) return new Map()
  const rows = await rowsOf(
    db,
    sql<{ catid: number; n: number }>`SELECT contentcatid AS catid, COUNT(*) AS n FROM contents
      WHERE contentcatid IN (${sql.join(catids)}) GROUP BY contentcatid`,
  )
  return new Map(rows.map((r) => [r.catid, r.n]))
}

export interface ContentFilter extends ContentConditions {
  keywords?: string
}

/** The statement of the ids a filter matches (keywords aside), newest first. */
export const listedIds = (f: ContentConditions) =>
  sql<{ contentid: number }>`SELECT c.contentid FROM contents c ${whereAll(filterClauses(f, { draftsByIndex: false }))}
    ORDER BY c.created_at DESC, c.sort, c.contentid DESC`

/** The ids of the contents the filter matches, newest first; with keywords, best match first. */
export async function matchingContentIds(db: Db, f: ContentFilter): Promise<number[]> {
  if (f.keywords) return searchContentIds(db, f.keywords, f)
  return columnOf(db, listedIds(f))
}

/** The contents of these ids (those that exist), in no particular order. */
export async function contentsByIds(db: Db, ids: readonly number[]): Promise<ContentRow[]> {
  if (ids.length === 0) return []
  return rowsOf(db, sql<ContentRow>`SELECT * FROM contents WHERE contentid IN (${sql.join(ids)})`)
}

/** One content and the reader's favourite id of it (0 when not a favourite or nobody is signed in). */
export async function contentWithFavorite(
  db: Db,
  contentid: number,
  userid: number,
): Promise<{ row: ContentRow; favoriteId: number; draft: boolean } | undefined> {
  const row = await rowOf(
    db,
    sql<ContentRow & { fav_id: number | null }>`SELECT c.*, f.id AS fav_id FROM contents c
      LEFT JOIN favorites f ON f.userid = ${userid} AND f.type = 0 AND f.type_id = c.contentid WHERE c.contentid = ${contentid}`,
  )
  if (!row) return undefined
  const { fav_id, draft, ...content } = row as typeof row & { draft: number }
  return { row: content, favoriteId: fav_id ?? 0, draft: draft === 1 }
}

export async function contentExists(db: Db, contentid: number): Promise<boolean> {
  return (await rowOf(db, sql`SELECT 1 AS found FROM contents WHERE contentid = ${contentid}`)) !== undefined
}

export async function videoPath(db: Db, fileId: string): Promise<string | undefined> {
  return (await rowOf(db, sql<Pick<VideoRow, 'path'>>`SELECT path FROM videos WHERE file_id = ${fileId}`))?.path
}

/** The slides of a swiper group in order, as their JSON texts. */
export async function bannerItems(db: Db, swiperid: number): Promise<string[]> {
  return columnOf(db, sql<{ item: string }>`SELECT item FROM banners WHERE swiperid = ${swiperid} ORDER BY sort, id`)
}
