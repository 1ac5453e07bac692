import { ApiClient } from '@/services/request'
import { pathId, type IdArg } from './path-id'

export interface Notice {
  contentid: number
  contenttitle: string
  contentdescribe: string
  contentmodifytime: string
}

/** The notice detail: the answer's body holds the notice under `data`. */
export const messageDetail = (id: IdArg<'id'>) =>
  ApiClient.get<{ data: Notice }>(`v2/messages/${pathId(id, 'id')}`)
