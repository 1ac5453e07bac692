import { ApiClient } from '@/services/request'
import type { Fields } from '@/services/request'
import type { PageEnvelope } from '@common/api-types'
import { pathId, type IdArg } from './path-id'

export interface Notice {
  contentid: number
  contenttitle: string
  contentdescribe: string
  contentmodifytime: string
}

/** A page of notices, newest first (`page`, `per_page`); the list screen's data source. */
export const getMessages = (params: Fields = {}) => ApiClient.get<PageEnvelope<Notice>>('v2/messages', { params })

/** The notice detail: the answer's body holds the notice under `data`. */
export const messageDetail = (id: IdArg<'id'>) => ApiClient.get<{ data: Notice }>(`v2/messages/${pathId(id, 'id')}`)
