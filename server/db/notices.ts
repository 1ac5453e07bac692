import { pageRows, rowOf, sql } from './statements'
import type { Db } from './store'
import type { PageQuery } from '../http/input'

/** A row of `notices`. */
export interface NoticeRow {
  id: number
  title: string
  content: string
  created_at: number
}

/** System notices, newest first; drafts are the console's only. */
export function noticePage(db: Db, page: PageQuery) {
  return pageRows(
    db,
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM notices WHERE draft = 0`,
    (limit, offset) =>
      sql<NoticeRow>`SELECT * FROM notices WHERE draft = 0 ORDER BY created_at DESC, id DESC LIMIT ${limit} OFFSET ${offset}`,
    page,
  )
}

export async function noticeById(db: Db, id: number): Promise<NoticeRow | undefined> {
  return rowOf(db, sql<NoticeRow>`SELECT * FROM notices WHERE id = ${id} AND draft = 0`)
}
