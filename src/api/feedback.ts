import { ApiClient, FORM_HEADERS } from '@/services/request'
import type { Fields } from '@/services/request'
import type { PageEnvelope } from '@common/api-types'
import { pathId, type IdArg } from './path-id'

export type Feedback = Record<string, unknown>
export type FeedbackComment = Record<string, unknown>

/** `title`, `content` */
export const submit = (data: Fields) => ApiClient.post('api/qtr/suggestions', { data, headers: FORM_HEADERS })

export const getDataList = (params: Fields = {}) => ApiClient.get<PageEnvelope<Feedback>>('api/qtr/suggestions/index', { params })

/**
 * Takes 3 or `{ id: 3 }`; both end in 'suggestions/3', and the id is not repeated in the query.
 */
export const detailFeedback = (id: IdArg<'id'>) => ApiClient.get<Feedback>(`api/qtr/suggestions/${pathId(id, 'id')}`)

/** the screen's query record (`suggestion_id` among others) */
export const getCommentsList = (params: Fields = {}) => ApiClient.get<PageEnvelope<FeedbackComment>>('api/qtr/comments/index', { params })

/** `suggestion_id`, `content` */
export const comment = (data: Fields) => ApiClient.post('api/qtr/comments', { data })
