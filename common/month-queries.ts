/** What the month screens ask for first: a year's months, a month's topics, a topic, a library article, a collection page. */
import { CARD_FIELDS } from './home-queries'

/** the picture behind the head of the year overview and of the issue list */
export const MONTHS_BACKGROUND = 'tolvane/months/bg.png'

/** A year's months with their topic counts. */
export const yearMonthsQuery = (yearId: number | string) => ({ catparent: yearId, fields: 'content_count', page: 1, per_page: 12 })

/** A month's first 30 topics as the month category list draws them. */
export const monthTopicsQuery = (catid: number | string) => ({
  catid,
  per_page: 30,
  with: 'meta',
  fields: 'content_category,contentcatid,contentid,contenttitle,contentthumb',
})

/** A month's first 30 topics as the article's sequence steps through them. */
export const monthSequenceQuery = (catid: number | string) => ({
  catid,
  per_page: 30,
  with: 'meta',
  fields: 'content_category,contentcatid,contentid,contenttitle,contentthumb,hot_date',
})

/** The address of one topic or article (its id also goes into the query, as the backend's clients send it). */
export const contentPath = (contentid: number | string) => `v2/contents/${encodeURIComponent(String(contentid))}`

/** A month topic with its month category. */
export const topicQuery = (contentid: number | string) => ({ contentid, with: ['category'] })

/** A library article. */
export const articleQuery = (contentid: number | string) => ({ contentid })

/** Topics in an annual collection page. */
export const COLLECTION_PAGE_SIZE = 20

/** The subjects the annual collection filters by, in menu order (the first is chosen as the screen opens). */
export const COLLECTION_SUBJECTS = [
  { name: '国家发展', id: '445' },
  { name: '互联网&科技', id: '446' },
  { name: '文体娱乐', id: '447' },
  { name: '教育', id: '448' },
  { name: '生态环境', id: '449' },
  { name: '社会民生', id: '450' },
  { name: '品行道德', id: '451' },
  { name: '成长感悟', id: '452' },
] as const

export interface TopicPageChoice {
  page: number
  catid: number | string
  subject: string | undefined
  selected: boolean
  keyword: string
}

/** One page of an annual collection: a year or a month, one subject, maybe only the selected, maybe a keyword. */
export const collectionPageQuery = (choice: TopicPageChoice) => ({
  keywords: choice.keyword || undefined,
  per_page: COLLECTION_PAGE_SIZE,
  page: choice.page,
  deep: true,
  with: 'favorites_id,category',
  fields: CARD_FIELDS,
  content_category: choice.subject,
  content_selected: choice.selected ? 1 : undefined,
  catid: choice.catid,
})
