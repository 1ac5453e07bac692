import { ApiClient } from '@/services/request'
import type { Fields } from '@/services/request'

export interface AreaNode {
  value: number | string
  text: string
  children?: AreaNode[]
}

export interface UserProfile {
  nickname?: string
  photo?: string
  phone?: string
  [field: string]: unknown
}

export const getUserInfo = () => ApiClient.get<UserProfile>('v2/users/me')

/** One change at a time: `nickname`; or `sex`; or `areaid`, `areaid2`, `areaid3`. */
export const setUser = (body: Fields) => ApiClient.put('corla/profile', body)

/** Uploads the picked image (a local path) as the form field "file"; the answer is a JSON text with `path`. */
export const avatar = (filePath: string) => ApiClient.upload('api/qtr/user/modifyAvatar', { file: { name: 'file', file: filePath } })

/** Provinces → cities → districts. */
export const getAreasList = () => ApiClient.get<AreaNode[]>('corla/areas')
