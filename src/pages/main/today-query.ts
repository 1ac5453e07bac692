/**
 * The home's first request, today's topic, and the fields its cards ask for. The content server answers
 * today's request inside the home page itself (the screen draws the summary without a round trip), so the
 * app and the server both build it from here.
 */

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
