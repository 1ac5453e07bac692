import { stringifyQuery } from '../../common/query-string'
import { PAGE_ANSWERS_ID, type PageAnswer } from '../../common/page-answers'
import { SUBJECT_CATEGORIES_QUERY } from '../../common/subject-query'
import { feedQuery, todayQuery, todayText, yearsQuery } from '../../common/home-queries'

/**
 * What the home page carries: today's topic, the years, a feed page and the subject categories, answered by
 * the API itself (`api`) as it answers a visitor who is not signed in. An answer that is not a success is left
 * out: the app then simply asks.
 */
export async function homeAnswers(api: (url: string) => Promise<Response>, now: Date): Promise<PageAnswer[]> {
  const urls = [
    `/api/v2/contents?${stringifyQuery(todayQuery(todayText(now)))}`,
    `/api/v2/categories?${stringifyQuery(yearsQuery())}`,
    `/api/v2/contents?${stringifyQuery(feedQuery())}`,
    `/api/v2/categories?${stringifyQuery(SUBJECT_CATEGORIES_QUERY)}`,
  ]
  const answers = await Promise.all(
    urls.map(async (url) => {
      const res = await api(url)
      return res.status === 200 ? { url, body: (await res.json()) as unknown } : null
    }),
  )
  return answers.filter((answer) => answer !== null)
}

const OPEN = `<script type="application/json" id="${PAGE_ANSWERS_ID}">`

/** The page's place for the answers, as the app's index.html holds it: a page without one carries none. */
export const PAGE_ANSWERS_SLOT = `${OPEN}[]</script>`

// the place as written, however the page's formatting spreads it over lines
const SLOT = new RegExp(`${OPEN}\\s*\\[\\]\\s*</script>`)

/** Whether `html` has a place for answers. */
export const hasAnswersSlot = (html: string): boolean => SLOT.test(html)

/**
 * `html` with the answers in its place for them. Every `<`, `>` and `&` in the JSON is written as its \u
 * escape, so no text of a topic can end the element or open another.
 */
export function withPageAnswers(html: string, answers: PageAnswer[]): string {
  if (!answers.length || !hasAnswersSlot(html)) return html
  const json = JSON.stringify(answers).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
  return html.replace(SLOT, () => `${OPEN}${json}</script>`)
}
