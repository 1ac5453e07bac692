import { pageRows, rowOf, sql } from './statements'
import type { Db } from './store'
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

/** Marks the target a favourite (once) and gives the favourite's id. */
export async function addFavorite(db: Db, userid: number, type: number, typeId: number, now: number): Promise<number> {
  await sql`INSERT INTO favorites (userid, type, type_id, created_at) VALUES (${userid}, ${type}, ${typeId}, ${now})
    ON CONFLICT (userid, type, type_id) DO NOTHING`.execute(db)
  const row = await rowOf(
    db,
    sql<Pick<FavoriteRow, 'id'>>`SELECT id FROM favorites WHERE userid = ${userid} AND type = ${type} AND type_id = ${typeId}`,
  )
  return row!.id
}

export async function removeFavorite(db: Db, userid: number, type: number, typeId: number): Promise<void> {
  await sql`DELETE FROM favorites WHERE userid = ${userid} AND type = ${type} AND type_id = ${typeId}`.execute(db)
}

export interface FavoriteWithContent {
  favorite: FavoriteRow
  content: ContentRow
}

/** The account's favourite contents, newest favourite first. */
export async function favoritePage(db: Db, userid: number, page: PageQuery): Promise<{ rows: FavoriteWithContent[]; total: number }> {
  const { rows, total } = await pageRows(
    db,
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM favorites f JOIN contents c ON c.contentid = f.type_id WHERE f.userid = ${userid}`,
    (limit, offset) =>
      sql<ContentRow & { fav_id: number; fav_userid: number; type: number; type_id: number; fav_at: number }>`SELECT f.id AS fav_id,
        f.userid AS fav_userid, f.type, f.type_id, f.created_at AS fav_at, c.* FROM favorites f
        JOIN contents c ON c.contentid = f.type_id WHERE f.userid = ${userid} ORDER BY f.id DESC LIMIT ${limit} OFFSET ${offset}`,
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
