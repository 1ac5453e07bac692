/** Id ranges of the demo content, kept apart so that no two records share an id. */
export const Roots = {
  SEARCH_EXTRA: 453,
  MONTH_ROOT: 454,
  TRAINING: 455,
  ISSUE_YEAR: 456,
} as const

/** the first year that has a category under 454 */
export const FIRST_YEAR = 2024

export const yearCatId = (year: number): number => 1000 + (year - FIRST_YEAR)
export const monthCatId = (year: number, month: number): number => 2000 + (year - FIRST_YEAR) * 12 + month
/** months of the issue year 456 */
export const issueMonthCatId = (month: number): number => 2900 + month
/** library families of type 2 and 3 */
export const LIBRARY_CAT_BASE = 3000
/** the category of stand-alone articles that banners open */
export const ARTICLE_CAT = 3900

export const ContentIds = {
  classic: 15000,
  monthly: 10000,
  training: 20000,
  library: 30000,
  article: 39000,
  issue: 40000,
  /** the search archive of the full demo (seed/search-corpus.ts) */
  archiveTopics: 60000,
  archiveMaterials: 70000,
} as const
