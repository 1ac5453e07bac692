/** Rules of the month topic list: which months the carousel shows, the numbered subject groups, the caption. */
import type { CategoryItem, ContentItem } from '@common/api-types'
import { groupBySubject, listNumber, type SubjectGroup } from '@/content/subject-groups'

export type MonthTopic = Pick<ContentItem, 'contentid' | 'contentcatid' | 'contenttitle' | 'contentthumb' | 'content_category'>
export type NumberedTopic = MonthTopic & { index: string }
export type NumberedGroup = SubjectGroup<CategoryItem, NumberedTopic>

/** The months that have topics (`content_count` above 0), in backend order. */
export function monthsWithTopics(months: readonly unknown[]): CategoryItem[] {
  return months.filter((m): m is CategoryItem => !!m && typeof m === 'object' && Number((m as CategoryItem).content_count) > 0)
}

/** Position of the month in the list (its last match), or -1 when it is not there. */
export function monthPosition(months: readonly CategoryItem[], catid: unknown): number {
  for (let i = months.length - 1; i >= 0; i--) if (String(months[i].catid) === String(catid)) return i
  return -1
}

/**
 * The month's topics grouped by subject, numbered with one counter over all groups ("01" … "09", 10, …).
 * Topics of an unknown subject are left out and take no number; only groups with topics are kept.
 */
export function numberedGroups(categories: readonly CategoryItem[], topics: readonly MonthTopic[]): NumberedGroup[] {
  let counter = 0
  return groupBySubject(
    categories,
    topics.filter((t) => t && t.contentid != null),
  )
    .map((group) => ({ ...group, children: group.children.map((t) => ({ ...t, index: listNumber(++counter) })) }))
    .filter((group) => group.children.length > 0)
}

/** The carousel caption, with the year category's name ("2025年"). */
export function yearCaption(yearName: string): string {
  return `【${yearName} 全年合集】`
}
