/**
 * The first requests of every screen that draws content without a sign-in, worked out from its address's query:
 * what the screen asks the backend for as it opens. The content server answers them inside the page of that
 * address (the screen draws without a round trip). The screens, and the route loaders beside some of them, build
 * the same requests from the query builders named here, so they never drift apart.
 */
import type { RoutePath } from './routes'
import { stringifyQuery } from './query-string'
import { WellKnown } from './api-types'
import { SUBJECT_CATEGORIES_QUERY } from './subject-query'
import { feedQuery, todayQuery, todayText, yearsQuery } from './home-queries'
import { bannersPath, libraryArticlesQuery, libraryFamiliesQuery, lookPoolQuery } from './library-queries'
import { preselectOf, tabOf } from './library-tabs'
import {
  childrenQuery,
  frontMonthsQuery,
  frontTopicsQuery,
  openingMonth,
  rootsQuery,
  videoIds,
  yearName,
  yearsToTry,
} from './front-line-queries'
import type { CategoryItem } from './api-types'
import { contentIdOf } from './banner-link'
import { VIDEO_ADDRESS_PATH, categoryPath, issueMonthsQuery, issueSubjectsQuery, issueTopicsQuery } from './issue-queries'
import {
  COLLECTION_SUBJECTS,
  MONTHS_BACKGROUND,
  articleQuery,
  collectionPageQuery,
  contentPath,
  monthSequenceQuery,
  monthTopicsQuery,
  topicQuery,
  yearMonthsQuery,
} from './month-queries'

export interface FirstRequest {
  /** the address below the API root, as the app's backend client takes it ("v2/categories") */
  path: string
  params?: Record<string, unknown>
  /** the requests that follow once this one's answer is in, chosen from it */
  then?: (body: unknown) => FirstRequest[]
  /** the pictures the screen draws largest from this answer, as the answer names them (CDN paths or addresses) */
  pictures?: (body: unknown) => string[]
}

/** What a screen's address says: its query fields, decoded. */
export type ScreenQuery = Readonly<Record<string, string | undefined>>

type Declared = (query: ScreenQuery, now: Date) => FirstRequest[]

const request = (path: string, params?: Record<string, unknown>, then?: FirstRequest['then']): FirstRequest => ({ path, params, then })

/** A banner set's request, its first banner's picture the one drawn largest. */
const banners = (swiperid: number): FirstRequest => ({
  ...request(bannersPath(swiperid)),
  pictures: (body) => textsIn([listIn(body)[0]?.url]),
})

const textsIn = (values: unknown[]): string[] => values.filter((v): v is string => typeof v === 'string' && v.trim() !== '')

/** A topic's own picture: its thumb when that is a plain address (a head medium written as JSON is left to the screen). */
const plainThumb = (topic: unknown): unknown => {
  const thumb = (topic as { contentthumb?: unknown } | null)?.contentthumb
  return typeof thumb === 'string' && !thumb.trimStart().startsWith('{') ? thumb : undefined
}

/** how many of the quick look's first covers the page fetches early: the first cards placed, the largest among them */
const LOOK_EARLY_COVERS = 4

const subjects = (withCount = false) =>
  request('v2/categories', withCount ? { ...SUBJECT_CATEGORIES_QUERY, fields: 'content_count' } : SUBJECT_CATEGORIES_QUERY)

/** The list of a page envelope (`{ data: [...] }`) or of a bare list; empty for anything else. */
function listIn(body: unknown): Record<string, unknown>[] {
  const list = Array.isArray(body)
    ? body
    : body && typeof body === 'object' && Array.isArray((body as { data?: unknown }).data)
      ? (body as { data: unknown[] }).data
      : []
  return list.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object')
}

/** The video ids of an issue month's record (`catdes.video`), each asked for its playable address. */
function issueVideos(body: unknown): FirstRequest[] {
  const des = body && typeof body === 'object' ? (body as { catdes?: { video?: unknown } }).catdes : undefined
  const ids = Array.isArray(des?.video) ? des.video : []
  return ids
    .filter((id): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number')
    .map((id) => request(VIDEO_ADDRESS_PATH, { file_id: String(id) }))
}

/**
 * The front line's chain: the root's years, then the months of the first year to try that has any (this year's
 * until it has none), then the opening month's topics and videos.
 */
function frontLine(now: Date): FirstRequest[] {
  const thisYear = yearName(now)
  const monthsOf = (years: CategoryItem[]): FirstRequest[] => {
    const [year, ...rest] = years
    if (!year) return []
    return [
      request('v2/categories', frontMonthsQuery(String(year.catid)), (body) => {
        const months = listIn(body).filter((m) => m.catid != null) as unknown as CategoryItem[]
        if (!months.length) return monthsOf(rest)
        const shown = months.slice(0, 12)
        const month = shown[openingMonth(shown, year.catname === thisYear, now)]
        if (!month) return []
        const ids = videoIds(month) ?? []
        return [request('v2/contents', frontTopicsQuery(month.catid)), ...ids.map((file_id) => request(VIDEO_ADDRESS_PATH, { file_id }))]
      }),
    ]
  }
  return [
    request('v2/categories', rootsQuery(), (body) => {
      const root = listIn(body)[1]?.catid
      if (root == null) return []
      return [
        request('v2/categories', childrenQuery(root as number | string), (years) =>
          monthsOf(yearsToTry(listIn(years) as unknown as CategoryItem[], thisYear)),
        ),
      ]
    }),
    subjects(),
  ]
}

const declared: Partial<Record<RoutePath, Declared>> = {
  '/materialLatest/materialLatest/materialLatest': (_query, now) => frontLine(now),
  '/pages/main/main': (_query, now) => [
    request('v2/contents', todayQuery(todayText(now))),
    request('v2/categories', yearsQuery()),
    request('v2/contents', feedQuery()),
    subjects(),
  ],
  '/pages/train/train': () => [banners(WellKnown.BANNER_TRAINING)],
  '/materialLibrary/index/index': () => [banners(WellKnown.BANNER_TRAINING)],
  '/materialLibrary/material/material': () => [subjects(), banners(WellKnown.BANNER_TRAINING)],
  '/materialLibrary/catgory/catgory': (query) => {
    const tab = tabOf(query.activeid)
    const wanted = preselectOf(query.catid)
    // the family's articles follow its categories: the preselected one's, else the first's
    const articles = (body: unknown): FirstRequest[] => {
      const categories = listIn(body)
      const chosen = wanted === undefined ? categories[0]?.catid : wanted
      return chosen === undefined || String(chosen) === ''
        ? []
        : [request('v2/contents', libraryArticlesQuery(chosen as number | string, 1))]
    }
    return [
      ...(tab > 0 ? [request('v2/categories', libraryFamiliesQuery(tab), articles)] : []),
      banners(WellKnown.BANNER_LIBRARY_B),
      request(bannersPath(WellKnown.BANNER_LIBRARY_A)),
    ]
  },
  '/materialLibrary/contentDetail/contentDetail': (query) => {
    // the id as the screen reads it from its address
    const id = contentIdOf(query.contentid)
    return id ? [request(contentPath(id), articleQuery(id))] : []
  },
  '/pages/look/look': () => [
    { ...request('v2/contents', lookPoolQuery()), pictures: (body) => textsIn(listIn(body).slice(0, LOOK_EARLY_COVERS).map(plainThumb)) },
  ],
  '/pages/month/month': () => [
    // the overview opens on the newest year: the last the backend lists
    request('v2/categories', yearsQuery(), (body) => {
      const newest = listIn(body).at(-1)?.catid
      return newest == null ? [] : [request('v2/categories', yearMonthsQuery(newest as number | string))]
    }),
  ],
  '/materialLatest/monthsList/monthsList': () => [request('v2/categories', issueMonthsQuery())],
  '/materialLatest/monthInside/monthInside': (query) =>
    query.catid
      ? [
          request(categoryPath(query.catid), undefined, issueVideos),
          request('v2/categories', issueSubjectsQuery(true)),
          request('v2/contents', issueTopicsQuery(query.catid, true)),
        ]
      : [],
  '/materialLatest/monthCatgory/monthCatgory': (query) =>
    query.catid ? [request('v2/categories', issueSubjectsQuery(false)), request('v2/contents', issueTopicsQuery(query.catid, false))] : [],
  '/month/content': (query) =>
    query.contentid
      ? [
          {
            ...request(contentPath(query.contentid), topicQuery(query.contentid)),
            pictures: (body) => textsIn([plainThumb(body)]),
          },
          ...(query.contentcatid ? [request('v2/contents', monthSequenceQuery(query.contentcatid))] : []),
          subjects(true),
        ]
      : [],
  '/annualCollection/annualCollection': (query) => [
    request('v2/categories', yearsQuery()),
    ...(query.year_id
      ? [
          request('v2/categories', yearMonthsQuery(query.year_id)),
          request(
            'v2/contents',
            collectionPageQuery({
              page: 1,
              catid: query.month_id || query.year_id,
              subject: COLLECTION_SUBJECTS[0].id,
              selected: false,
              keyword: '',
            }),
          ),
        ]
      : []),
  ],
  '/month/catgory': (query) =>
    query.year_id
      ? [
          request(categoryPath(query.year_id)),
          request('v2/categories', yearMonthsQuery(query.year_id)),
          subjects(),
          ...(query.month_id ? [request('v2/contents', monthTopicsQuery(query.month_id))] : []),
        ]
      : [],
}

/**
 * Code a screen loads as it opens beside its own chunks (started by its loader, src/screens/<route>.load.ts, or a
 * part it draws at once), by source file: the page of its address names it with the screen's chunks, so it arrives
 * with them instead of a round trip after them.
 */
const firstModules: Partial<Record<RoutePath, readonly string[]>> = {
  // the body of a topic or an article is a fragment the sanitiser cleans
  '/month/content': ['src/components/rich-text/sanitize.ts'],
  '/materialLibrary/contentDetail/contentDetail': ['src/components/rich-text/sanitize.ts'],
  // the quick look lays its cards out in the masonry, a part of its own
  '/pages/look/look': ['src/components/masonry/Masonry.vue'],
}

/** Pictures a screen draws largest whatever its answers say (CDN paths): the page fetches them beside the app's code. */
const firstPictures: Partial<Record<RoutePath, readonly string[]>> = {
  '/pages/month/month': [MONTHS_BACKGROUND],
  '/materialLatest/monthsList/monthsList': [MONTHS_BACKGROUND],
}

export const firstPicturesOf = (route: string): readonly string[] => firstPictures[route as RoutePath] ?? []

export const firstModulesOf = (route: string): readonly string[] => firstModules[route as RoutePath] ?? []

/** The first requests of the screen at `route` opened with `query`; none for a screen that declares none. */
export function firstRequestsOf(route: string, query: ScreenQuery, now: Date): FirstRequest[] {
  return declared[route as RoutePath]?.(query, now) ?? []
}

/** A request's address below the API root, its query as the backend client writes it. */
export function requestAddress(request: FirstRequest): string {
  const query = request.params ? stringifyQuery(request.params) : ''
  return query ? `${request.path}?${query}` : request.path
}

export { listIn }
