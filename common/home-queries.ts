/**
 * The home's first requests that need nothing asked before them: today's topic, the years and the first feed
 * page (with the subject categories, `SUBJECT_CATEGORIES_QUERY`). The content server answers them inside the
 * home page itself (the screen draws today's summary and the feed without a round trip, and asks for the
 * newest year's months at once), so the app and the server both build them from here.
 */
import { WellKnown } from './api-types'

/** what a topic card draws of a topic: the summary, not the whole body (its month category comes with `with`) */
export const CARD_FIELDS = 'contentid,contentcatid,contenttitle,contentthumb,content_summary,content_category'

// en-CA writes local dates as YYYY-MM-DD
const DAY_FORMAT = new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' })

/** Today in the form the backend keeps `hot_date` ("2026-03-08"). */
export function todayText(now: Date = new Date()): string {
  return DAY_FORMAT.format(now)
}

/** The query of the topic of `day` (as `todayText` writes it): one topic, with its month category. */
export function todayQuery(day: string) {
  return { with: 'category', 'meta[hot_date]': day, per_page: 1, fields: CARD_FIELDS }
}

/** The query of the years: the month root's children. */
export const yearsQuery = () => ({ catparent: WellKnown.MONTH_ROOT })

/** Cards in a feed page. */
export const FEED_PAGE_SIZE = 8

/** One feed page: random topics of every month, with their month category and the reader's favourite mark. */
export const feedQuery = () => ({
  catid: WellKnown.MONTH_ROOT,
  random: true,
  per_page: FEED_PAGE_SIZE,
  deep: true,
  with: 'category, favorites_id',
  fields: CARD_FIELDS,
})
