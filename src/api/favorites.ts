import { ApiClient } from '@/services/request'
import type { Fields } from '@/services/request'
import type { ContentItem, PageEnvelope } from '@common/api-types'

/** `type` 0 (content) and `type_id` (the `contentid`) */
export interface FavoriteTarget {
  type: number
  /**
   * Passed on as given: 12 stays a number in the JSON body.
   */
  type_id: number | string
}

export interface FavoriteRecord {
  value: ContentItem
  [field: string]: unknown
}

export const addfavorites = (data: FavoriteTarget) => ApiClient.post('corla/favorites', { data: { ...data } })

/** A DELETE with a JSON body. */
export const delfavorites = (data: FavoriteTarget) => ApiClient.delete('corla/favorites', { data: { ...data } })

/** `page`, `per_page` */
export const getfavorites = (params: Fields = {}) => ApiClient.get<PageEnvelope<FavoriteRecord>>('corla/favorites', { params })
