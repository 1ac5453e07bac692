/**
 * What the annual collection asks the backend for, spelled once for the screen and its loader (which sends the
 * first of each as the move starts): the years, a year's months, and a page of topics.
 */
import { getcorlacategories, getcorlacontents } from '@/api/content'
import { WellKnown } from '@common/api-types'
import { CARD_FIELDS } from '@common/home-queries'

export const PER_PAGE = 20

/** The subjects the collection filters by, in menu order (the first is chosen as the screen opens). */
export const SUBJECTS = [
  { name: '国家发展', id: '445' },
  { name: '互联网&科技', id: '446' },
  { name: '文体娱乐', id: '447' },
  { name: '教育', id: '448' },
  { name: '生态环境', id: '449' },
  { name: '社会民生', id: '450' },
  { name: '品行道德', id: '451' },
  { name: '成长感悟', id: '452' },
] as const

export const askYears = () => getcorlacategories({ catparent: WellKnown.MONTH_ROOT })

export const askMonths = (yearCatid: number | string) =>
  getcorlacategories({ catparent: yearCatid, fields: 'content_count', page: 1, per_page: 12 })

export interface TopicPageChoice {
  page: number
  catid: number | string
  subject: string | undefined
  selected: boolean
  keyword: string
}

export const askTopicPage = (choice: TopicPageChoice) =>
  getcorlacontents({
    keywords: choice.keyword || undefined,
    per_page: PER_PAGE,
    page: choice.page,
    deep: true,
    with: 'favorites_id,category',
    fields: CARD_FIELDS,
    content_category: choice.subject,
    content_selected: choice.selected ? 1 : undefined,
    catid: choice.catid,
  })
