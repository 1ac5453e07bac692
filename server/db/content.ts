import type Database from 'better-sqlite3'
import { pageRows, stmt } from './statements'
import { searchContentIds } from './search'
import { filterClauses, type ContentConditions } from './content-filter'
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
export function categoryPage(db: Database.Database, filter: CategoryFilter, page: PageQuery) {
  const where: string[] = []
  const args: number[] = []
  if (filter.catparent !== undefined) {
    where.push('catparent = ?')
    args.push(filter.catparent)
  }
  if (filter.cattype !== undefined) {
    where.push('cattype = ?')
    args.push(filter.cattype)
  }
  const sql = where.length ? `WHERE ${where.join(' AND ')}` : ''
  return pageRows<CategoryRow>(
    db,
    `SELECT COUNT(*) AS n FROM categories ${sql}`,
    `SELECT * FROM categories ${sql} ORDER BY sort, catid LIMIT ? OFFSET ?`,
    args,
    page,
  )
}

export function categoryById(db: Database.Database, catid: number): CategoryRow | undefined {
  return stmt(db, 'SELECT * FROM categories WHERE catid = ?').get(catid) as CategoryRow | undefined
}

/** How many contents the category holds itself (not those of categories below it). */
export function contentCountOf(db: Database.Database, catid: number): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM contents WHERE contentcatid = ? AND draft = 0').get(catid) as { n: number }).n
}

export interface ContentFilter extends ContentConditions {
  keywords?: string
}

/** The ids of the contents the filter matches, newest first; with keywords, best match first. */
export function matchingContentIds(db: Database.Database, f: ContentFilter): number[] {
  if (f.keywords) return searchContentIds(db, f.keywords, f)
  const where: string[] = []
  const args: (number | string)[] = []
  filterClauses(f, where, args)
  const sql = where.length ? `WHERE ${where.join(' AND ')}` : ''
  return stmt(db, `SELECT c.contentid FROM contents c ${sql} ORDER BY c.created_at DESC, c.sort, c.contentid DESC`)
    .pluck()
    .all(...args) as number[]
}

/**
 * One content and the reader's favourite id of it (0 when not a favourite or nobody is signed in). A draft is
 * `draft: true`: only a signed editor's preview may see it.
 */
export function contentWithFavorite(
  db: Database.Database,
  contentid: number,
  userid: number,
): { row: ContentRow; favoriteId: number; draft: boolean } | undefined {
  const row = stmt(
    db,
    `SELECT c.*, f.id AS fav_id FROM contents c
      LEFT JOIN favorites f ON f.userid = ? AND f.type = 0 AND f.type_id = c.contentid WHERE c.contentid = ?`,
  ).get(userid, contentid) as (ContentRow & { fav_id: number | null }) | undefined
  if (!row) return undefined
  const { fav_id, draft, ...content } = row as typeof row & { draft: number }
  return { row: content, favoriteId: fav_id ?? 0, draft: draft === 1 }
}

export function contentExists(db: Database.Database, contentid: number): boolean {
  return stmt(db, 'SELECT 1 FROM contents WHERE contentid = ? AND draft = 0').get(contentid) !== undefined
}

export function videoPath(db: Database.Database, fileId: string): string | undefined {
  return (stmt(db, 'SELECT path FROM videos WHERE file_id = ?').get(fileId) as Pick<VideoRow, 'path'> | undefined)?.path
}

/** The slides of a swiper group in order, as their JSON texts. */
export function bannerItems(db: Database.Database, swiperid: number): string[] {
  return stmt(db, 'SELECT item FROM banners WHERE swiperid = ? ORDER BY sort, id').pluck().all(swiperid) as string[]
}
