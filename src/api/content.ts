import { ApiClient } from '@/services/request'
import type { Fields } from '@/services/request'
import type { BannerItem, CategoryItem, ContentItem, PageEnvelope } from '@common/api-types'
import { pathId, type Id, type IdArg } from './path-id'
import { VIDEO_ADDRESS_PATH } from '@common/issue-queries'

/** `catparent`, `cattype`, `fields`, `page`, `per_page` */
export const getcorlacategories = (params: Fields = {}) => ApiClient.get<PageEnvelope<CategoryItem>>('v2/categories', { params })

/** `catid`, `content_category`, `keywords`, `random`, `deep`, `with`, `fields`, `content_selected`, "meta[hot_date]", `page`, `per_page` */
export const getcorlacontents = (params: Fields = {}) => ApiClient.get<PageEnvelope<ContentItem>>('v2/contents', { params })

/** The id goes into the path and, as "contentid", into the query. */
export const getcontents = (params: Fields & { contentid: Id }) =>
  ApiClient.get<ContentItem>(`v2/contents/${pathId(params, 'contentid')}`, { params })

/** `file_id`: a media file id taken from the content; the answer has `url` */
export const getvideos = (params: Fields & { file_id: Id }) =>
  ApiClient.get<{ url: string; poster?: string }>(VIDEO_ADDRESS_PATH, { params })

export const getCatgoryDetail = (catid: IdArg<'catid'>) => ApiClient.get<CategoryItem>(`v2/categories/${pathId(catid, 'catid')}`)

/** Banner sets 4, 8 and 9. */
export const getswiper = (swiperid: IdArg<'swiperid'>) => ApiClient.get<BannerItem[]>(`v2/swipers/${pathId(swiperid, 'swiperid')}`)
