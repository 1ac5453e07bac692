import { pageRows, rowOf, sql } from './statements'
import type { Db } from './store'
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
export async function ownSuggestion(db: Db, userid: number, id: number): Promise<SuggestionRow | undefined> {
  return rowOf(db, sql<SuggestionRow>`SELECT * FROM suggestions WHERE id = ${id} AND userid = ${userid}`)
}

export async function insertSuggestion(db: Db, userid: number, title: string, content: string, now: number): Promise<number> {
  const row = await rowOf(
    db,
    sql<{
      id: number
    }>`INSERT INTO suggestions (userid, title, content, created_at) VALUES (${userid}, ${title}, ${content}, ${now}) RETURNING id`,
  )
  return row!.id
}

/** The account's feedback, oldest first. */
export function suggestionPage(db: Db, userid: number, page: PageQuery) {
  return pageRows(
    db,
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM suggestions WHERE userid = ${userid}`,
    (limit, offset) => sql<SuggestionRow>`SELECT * FROM suggestions WHERE userid = ${userid} ORDER BY id LIMIT ${limit} OFFSET ${offset}`,
    page,
  )
}

/** A thread's messages, newest first. */
export function commentPage(db: Db, suggestionId: number, page: PageQuery) {
  return pageRows(
    db,
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM comments WHERE suggestion_id = ${suggestionId}`,
    (limit, offset) =>
      sql<CommentRow>`SELECT * FROM comments WHERE suggestion_id = ${suggestionId} ORDER BY id DESC LIMIT ${limit} OFFSET ${offset}`,
    page,
  )
}

export async function insertComment(db: Db, suggestionId: number, userid: number, content: string, now: number): Promise<CommentRow> {
  const row = await rowOf(
    db,
    sql<CommentRow>`INSERT INTO comments (suggestion_id, user_id, content, created_at) VALUES (${suggestionId}, ${userid}, ${content}, ${now})
      RETURNING *`,
  )
  return row!
}
