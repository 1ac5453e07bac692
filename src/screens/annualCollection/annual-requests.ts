/**
 * What the annual collection asks the backend for, spelled once for the screen and its loader (which sends the
 * first of each as the move starts): the years, a year's months, and a page of topics.
 */
import { getcorlacategories, getcorlacontents } from '@/api/content'
import { yearsQuery } from '@common/home-queries'
import {
  COLLECTION_PAGE_SIZE,
  COLLECTION_SUBJECTS,
  collectionPageQuery,
  yearMonthsQuery,
  type TopicPageChoice,
} from '@common/month-queries'

export const PER_PAGE = COLLECTION_PAGE_SIZE
export const SUBJECTS = COLLECTION_SUBJECTS
export type { TopicPageChoice }

export const askYears = () => getcorlacategories(yearsQuery())

export const askMonths = (yearCatid: number | string) => getcorlacategories(yearMonthsQuery(yearCatid))

export const askTopicPage = (choice: TopicPageChoice) => getcorlacontents(collectionPageQuery(choice))
