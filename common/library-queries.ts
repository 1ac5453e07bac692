/** What the training centre, the library and the quick look ask for first: banner sets, library families, the pool. */
import { WellKnown } from './api-types'

/** The address of banner set `swiperid` (4, 8 or 9). */
export const bannersPath = (swiperid: number | string) => `v2/swipers/${encodeURIComponent(String(swiperid))}`

/** The categories of library family `cattype` (type 2 or 3), top-level. */
export const libraryFamiliesQuery = (cattype: number) => ({ catparent: 0, cattype, per_page: 30 })

/** One page of a library category's articles: their ids and titles. */
export const libraryArticlesQuery = (category: number | string | undefined, page: number) => ({
  catid: [String(WellKnown.TRAINING_LIBRARY)],
  content_category: category,
  per_page: 20,
  page,
  fields: 'contentid,contenttitle',
})

/** the quick look's pool: the training library's topics of the eight subjects, drawn at random */
export const lookPoolQuery = () => ({
  catid: [String(WellKnown.TRAINING_LIBRARY)],
  random: true,
  per_page: 30,
  content_category: [445, 446, 447, 448, 449, 450, 451, 452],
  fields: 'contentid,contenttitle,contentthumb',
})
