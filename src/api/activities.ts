/** Two sets reach the same paths: the list calls on the root, the detail calls on the "v2/" base. */
import { ApiClient, Bases } from '@/services/request'
import type { Fields } from '@/services/request'
import type { PageEnvelope } from '@common/api-types'
import { pathId, type Id, type IdArg } from './path-id'

export type Activity = Record<string, unknown>
export type ActivityLog = Record<string, unknown>

/** `with` (["activity_logs", "user_count"]), `app_id` */
export const activityList = (params: Fields = {}) => ApiClient.get<PageEnvelope<Activity>>('v2/activities', { params })

/** `with`, `app_id`; `status` 2 unless given */
export const myActivity = (params: Fields = {}) =>
  ApiClient.get<PageEnvelope<Activity>>('v2/users/me/activities', { params: { status: 2, ...params } })

/** `id` goes into the path; the rest (`with`) into the query. */
export const activityDetail = ({ id, ...params }: Fields & { id: Id }) =>
  ApiClient.get<Activity>(`activities/${pathId(id, 'id')}`, { params, baseURL: Bases.v2 })

/** `id` (the log id) goes into the path; `with` (["activity"]) into the query. */
export const activityLogDetail = ({ id, ...params }: Fields & { id: Id }) =>
  ApiClient.get<ActivityLog>(`activities/logs/${pathId(id, 'id')}`, { params, baseURL: Bases.v2 })

/** Joins the help activity of a log; no body fields of its own. */
export const activityCreate = (id: IdArg<'id'>) => ApiClient.post(`activities/logs/${pathId(id, 'id')}`, { baseURL: Bases.v2 })
