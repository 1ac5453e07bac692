import { placeholders } from './statements'

/** What narrows a content list besides its keywords. */
export interface ContentConditions {
  /** categories, already widened to their descendants where the list is deep */
  catids: number[]
  subjects: number[]
  selected?: number
  hotDate?: string
}

/** Adds the filter's conditions on the contents (alias `c`) and their arguments, keywords aside. */
export function filterClauses(f: ContentConditions, where: string[], args: (number | string)[]): void {
  // drafts never reach the app: not in lists, counts nor searches
  where.push('c.draft = 0')
  if (f.catids.length) {
    where.push(`c.contentcatid IN (${placeholders(f.catids.length)})`)
    args.push(...f.catids)
  }
  if (f.subjects.length) {
    where.push(`c.content_category IN (${placeholders(f.subjects.length)})`)
    args.push(...f.subjects)
  }
  if (f.selected !== undefined) {
    where.push('c.content_selected = ?')
    args.push(f.selected)
  }
  if (f.hotDate) {
    where.push('c.hot_date = ?')
    args.push(f.hotDate)
  }
}
