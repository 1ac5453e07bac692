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

/** The filter's conditions on the contents (alias `c`), keywords aside. */
export function filterClauses(f: ContentConditions): RawBuilder<unknown>[] {
  // drafts never reach the app: not in lists, counts nor searches
  const where: RawBuilder<unknown>[] = [sql`c.draft = 0`]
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
