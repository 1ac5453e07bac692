import type { FeedbackComment } from '@/api/feedback'

export interface ConversationLine {
  id: string
  content: string
  /** the signed-in student's own message, drawn on the right with their name and photo */
  own: boolean
}

/**
 * A comment as the conversation draws it. Editors' replies are stored with `user_id` 0; only a
 * comment of the signed-in student is theirs, anything else reads as the editors' ("管理员").
 */
export function toLine(comment: FeedbackComment, userid: unknown): ConversationLine {
  const author = Number(comment.user_id)
  const me = Number(userid)
  return {
    id: String(comment.id),
    content: typeof comment.content === 'string' ? comment.content : String(comment.content ?? ''),
    own: Number.isFinite(me) && me > 0 && author === me,
  }
}

/**
 * An older page of comments joins in front of those shown, without the comments already there: a reply sent
 * since the first page shifts the backend's pages, so the next page starts with comments that are shown.
 */
export function olderPageInFront(shown: readonly FeedbackComment[], page: readonly FeedbackComment[]): FeedbackComment[] {
  const seen = new Set(shown.map((c) => String(c.id)))
  return [...page.filter((c) => !seen.has(String(c.id))), ...shown]
}
