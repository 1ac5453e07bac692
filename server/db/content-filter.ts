import { inList, sql } from './statements'
import type { RawBuilder } from 'kysely'

/** What narrows a content list besides its keywords. */
export interface ContentConditions {
  /** categories, already widened to their descendants where the list is deep */
  catids: number[]
  subjects: number[]
  selected?: number
  hotDate?: string
}

/**
 * The filter's conditions on the contents (alias `c`), keywords aside. With `draftsByIndex: false` the drafts
 * condition takes no index (SQLite's unary `+`): a list then goes by the index of its other conditions. SQLite keeps
 * no statistics here, so `draft = 0` looks as narrow to its planner as one day's `hot_date`, and the index of drafts
 * and categories (which the search's passing ids read alone) would walk nearly every content for the topic of a day.
 */
export function filterClauses(f: ContentConditions, { draftsByIndex = true } = {}): RawBuilder<unknown>[] {
  // drafts never reach the app: not in lists, counts nor searches
  const where: RawBuilder<unknown>[] = [draftsByIndex ? sql`c.draft = 0` : sql`+c.draft = 0`]
  if (f.catids.length) where.push(sql`c.contentcatid IN (${inList(f.catids)})`)
  if (f.subjects.length) where.push(sql`c.content_category IN (${inList(f.subjects)})`)
  if (f.selected !== undefined) where.push(sql`c.content_selected = ${f.selected}`)
  if (f.hotDate) where.push(sql`c.hot_date = ${f.hotDate}`)
  return where
}

/** `WHERE a AND b …`, or nothing for no conditions. */
export function whereAll(conditions: RawBuilder<unknown>[]): RawBuilder<unknown> {
  return conditions.length ? sql`WHERE ${sql.join(conditions, sql` AND `)}` : sql``
}
