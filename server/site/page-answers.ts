import { PAGE_ANSWERS_ID, type PageAnswer } from '../../common/page-answers'
import { firstPicturesOf, firstRequestsOf, requestAddress, type ScreenQuery } from '../../common/first-requests'
import { cdnAddress } from '../../common/cdn-address'

/** where the API answers, as the app's pages ask it (the app's default API root) */
const API_ROOT = '/api/'
/** where the content pictures are, as the app's pages draw them (the app's default CDN root) */
const CDN_ROOT = '/cdn/'

/** What a screen's page carries: the answers to its first requests, and the pictures it draws largest from them. */
export interface PageContent {
  answers: PageAnswer[]
  /** addresses to fetch early, as the app will ask for them */
  pictures: string[]
}

/** How many answers one page carries at most, and how many steps of requests that follow answers it resolves. */
const MOST_ANSWERS = 16
const MOST_STEPS = 5
/** how many pictures one page fetches early */
const MOST_PICTURES = 4

/**
 * What the page of a screen's address carries: the answers to the screen's first requests (common/first-requests.ts),
 * those that follow an answer included, asked of the API itself (`api`) as it answers a visitor who is not signed
 * in. An answer that is not a success is left out (and nothing follows it): the app then simply asks. The pictures
 * the screen draws largest from those answers are named too, so the page fetches them beside the app's code.
 */
export async function pageAnswers(
  api: (url: string) => Promise<Response>,
  route: string,
  query: ScreenQuery,
  now: Date,
): Promise<PageContent> {
  const answers: PageAnswer[] = []
  const pictures: string[] = []
  const addPicture = (path: string) => {
    const picture = cdnAddress(CDN_ROOT, path)
    if (picture && /^(https?:\/\/|\/)/.test(picture) && !pictures.includes(picture) && pictures.length < MOST_PICTURES)
      pictures.push(picture)
  }
  firstPicturesOf(route).forEach(addPicture)
  const asked = new Set<string>()
  let step = firstRequestsOf(route, query, now)
  for (let n = 0; n < MOST_STEPS && step.length; n++) {
    const fresh = step.filter((request) => {
      const url = `${API_ROOT}${requestAddress(request)}`
      if (asked.has(url) || asked.size >= MOST_ANSWERS) return false
      asked.add(url)
      return true
    })
    const answered = await Promise.all(
      fresh.map(async (request) => {
        const url = `${API_ROOT}${requestAddress(request)}`
        const res = await api(url)
        if (res.status !== 200) return null
        const body = (await res.json()) as unknown
        return { answer: { url, body }, next: request.then?.(body) ?? [], pictures: request.pictures?.(body) ?? [] }
      }),
    )
    // in the order the screen declares them, whichever came first
    for (const done of answered) {
      if (!done) continue
      answers.push(done.answer)
      done.pictures.forEach(addPicture)
    }
    step = answered.flatMap((done) => done?.next ?? [])
  }
  return { answers, pictures }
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

const ATTRIBUTE = /[&<>"']/g

/** The page's head links that fetch `pictures` early, at high priority (every address written as attribute text). */
export function picturePreloads(pictures: string[]): string {
  return pictures
    .map((href) => `<link rel="preload" as="image" fetchpriority="high" href="${href.replace(ATTRIBUTE, (c) => `&#${c.charCodeAt(0)};`)}">`)
    .join('')
}
