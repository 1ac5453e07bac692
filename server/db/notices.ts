import type Database from 'better-sqlite3'
import { pageRows, stmt } from './statements'
import type { PageQuery } from '../http/input'

/** A row of `notices`. */
export interface NoticeRow {
  id: number
  title: string
  content: string
  created_at: number
}

/** System notices, newest first; drafts are the console's only. */
export function noticePage(db: Database.Database, page: PageQuery) {
  return pageRows<NoticeRow>(
    db,
    'SELECT COUNT(*) AS n FROM notices WHERE draft = 0',
    'SELECT * FROM notices WHERE draft = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    [],
    page,
  )
}

export function noticeById(db: Database.Database, id: number): NoticeRow | undefined {
  return stmt(db, 'SELECT * FROM notices WHERE id = ? AND draft = 0').get(id) as NoticeRow | undefined
}
