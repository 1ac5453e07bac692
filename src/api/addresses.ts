import { ApiClient } from '@/services/request'
import type { Fields } from '@/services/request'
import type { PageEnvelope } from '@common/api-types'
import { pathId, type Id } from './path-id'

export type AddressRecord = Record<string, unknown>
type WithAddressId = Fields & { address_id: Id }

/** `page` 1, `per_page` 30 unless given */
export const getAddressList = (params: Fields = {}) =>
  ApiClient.get<PageEnvelope<AddressRecord>>('v2/users/me/addresses', { params: { page: 1, per_page: 30, ...params } })

/** The id goes into the path and into the query. */
export const getAddressDetails = (params: WithAddressId) =>
  ApiClient.get<AddressRecord>(`v2/users/me/addresses/${pathId(params, 'address_id')}`, { params })

/** the address form; the answer has `address_id` */
export const addAddress = (data: Fields) => ApiClient.post<{ address_id: number }>('v2/users/me/addresses', { data })

/** the address form, including its `address_id` */
export const setAddress = (data: WithAddressId) => ApiClient.put(`v2/users/me/addresses/${pathId(data, 'address_id')}`, data)

/** A DELETE with its record in the query. */
export const delAddress = (params: WithAddressId) => ApiClient.delete(`v2/users/me/addresses/${pathId(params, 'address_id')}`, { params })

/** `default_address_id` (0 clears it) */
export const setUserAddress = (data: { default_address_id: Id }) => ApiClient.put('v2/users/me', { ...data })
