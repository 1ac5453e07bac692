import type Database from 'better-sqlite3'
import { pageRows, stmt } from './statements'
import type { PageQuery } from '../http/input'

/** A row of `suggestions`: a student's feedback thread. */
export interface SuggestionRow {
  id: number
  userid: number
  title: string
  content: string
  question_id: string
  created_at: number
}
/** A row of `comments`: one message in a feedback thread. */
export interface CommentRow {
  id: number
  suggestion_id: number
  user_id: number
  content: string
  created_at: number
}

/** The account's own feedback of that id (another account's is as good as none). */
export function ownSuggestion(db: Database.Database, userid: number, id: number): SuggestionRow | undefined {
  return stmt(db, 'SELECT * FROM suggestions WHERE id = ? AND userid = ?').get(id, userid) as SuggestionRow | undefined
}

export function insertSuggestion(db: Database.Database, userid: number, title: string, content: string, now: number): number {
  return Number(
    stmt(db, 'INSERT INTO suggestions (userid, title, content, created_at) VALUES (?, ?, ?, ?)').run(userid, title, content, now)
      .lastInsertRowid,
  )
}

/** The account's feedback, oldest first. */
export function suggestionPage(db: Database.Database, userid: number, page: PageQuery) {
  return pageRows<SuggestionRow>(
    db,
    'SELECT COUNT(*) AS n FROM suggestions WHERE userid = ?',
    'SELECT * FROM suggestions WHERE userid = ? ORDER BY id LIMIT ? OFFSET ?',
    [userid],
    page,
  )
}

/** A thread's messages, newest first. */
export function commentPage(db: Database.Database, suggestionId: number, page: PageQuery) {
  return pageRows<CommentRow>(
    db,
    'SELECT COUNT(*) AS n FROM comments WHERE suggestion_id = ?',
    'SELECT * FROM comments WHERE suggestion_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    [suggestionId],
    page,
  )
}

export function insertComment(db: Database.Database, suggestionId: number, userid: number, content: string, now: number): CommentRow {
  const info = stmt(db, 'INSERT INTO comments (suggestion_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(
    suggestionId,
    userid,
    content,
    now,
  )
  return stmt(db, 'SELECT * FROM comments WHERE id = ?').get(info.lastInsertRowid) as CommentRow
}
