/*
 * Stores which targets an account has marked as favourites and reads them back. Adding and
 * removing name a favourite by account, `type` and `type_id`, not by its own id. Every query is
 * bound to the `userid` passed in, so one account's calls never touch another's rows.
 */
import type Database from 'better-sqlite3'
import { pageRows, stmt } from './statements'
import type { PageQuery } from '../http/input'
import type { ContentRow } from '../content/records'

/** A row of `favorites`; `type` 0 is a content. */
export interface FavoriteRow {
  id: number
  userid: number
  type: number
  type_id: number
  created_at: number
}

/** The account's favourite ids of those contents: content id → favourite id. */
export function favoriteIdsOf(db: Database.Database, userid: number, contentIds: number[]): Map<number, number> {
  // The ids travel as one JSON parameter, so the SQL text stays the same for any list length. An
  // empty list gives an empty map, and contents that are not favourites have no entry.
  const rows = stmt(
    db,
    'SELECT type_id, id FROM favorites WHERE userid = ? AND type = 0 AND type_id IN (SELECT value FROM json_each(?))',
  ).all(userid, JSON.stringify(contentIds)) as Pick<FavoriteRow, 'type_id' | 'id'>[]
  return new Map(rows.map((r) => [r.type_id, r.id]))
}

/** Marks the target a favourite (once) and gives the favourite's id. */
export function addFavorite(db: Database.Database, userid: number, type: number, typeId: number, now: number): number {
  stmt(db, 'INSERT OR IGNORE INTO favorites (userid, type, type_id, created_at) VALUES (?, ?, ?, ?)').run(userid, type, typeId, now)
  // Read back instead of using the insert's row id, because an ignored insert adds no row and the
  // existing favourite's id is wanted.
  return (
    stmt(db, 'SELECT id FROM favorites WHERE userid = ? AND type = ? AND type_id = ?').get(userid, type, typeId) as Pick<FavoriteRow, 'id'>
  ).id
}

export function removeFavorite(db: Database.Database, userid: number, type: number, typeId: number): void {
  stmt(db, 'DELETE FROM favorites WHERE userid = ? AND type = ? AND type_id = ?').run(userid, type, typeId)
}

export interface FavoriteWithContent {
  favorite: FavoriteRow
  content: ContentRow
}

/** The account's favourite contents, newest favourite first. */
export function favoritePage(db: Database.Database, userid: number, page: PageQuery): { rows: FavoriteWithContent[]; total: number } {
  // Both tables have `created_at`, and a row object holds one value per column name, so the
  // favourite's columns get `fav_` aliases. The count uses the same join as the page, so
  // favourites whose content is gone are missing from both.
  const { rows, total } = pageRows<ContentRow & { fav_id: number; fav_userid: number; type: number; type_id: number; fav_at: number }>(
    db,
    'SELECT COUNT(*) AS n FROM favorites f JOIN contents c ON c.contentid = f.type_id WHERE f.userid = ?',
    `SELECT f.id AS fav_id, f.userid AS fav_userid, f.type, f.type_id, f.created_at AS fav_at, c.* FROM favorites f
      JOIN contents c ON c.contentid = f.type_id WHERE f.userid = ? ORDER BY f.id DESC LIMIT ? OFFSET ?`,
    [userid],
    page,
  )
  return {
    total,
    rows: rows.map(({ fav_id, fav_userid, type, type_id, fav_at, ...content }) => ({
      favorite: { id: fav_id, userid: fav_userid, type, type_id, created_at: fav_at },
      content,
    })),
  }
}
