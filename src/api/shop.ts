import { ApiClient } from '@/services/request'
import type { Fields } from '@/services/request'
import type { PageEnvelope } from '@common/api-types'
import { pathId, type Id, type IdArg } from './path-id'

export type Product = Record<string, unknown>
export type Order = Record<string, unknown>

export const getProducts = (id: IdArg<'id'>) => ApiClient.get<Product>(`v2/products/${pathId(id, 'id')}`)

/** `product_id`, `address_id`, `app_id`, `pay_type` "app", …; the answer holds the payment parameters */
export const corlaPay = (data: Fields) => ApiClient.post<Record<string, unknown>>('corla/pay', { data })

/** `page`, `per_page` */
export const getOrderlist = (params: Fields = {}) => ApiClient.get<PageEnvelope<Order>>('corla/orders', { params })

/** The id goes into the path and into the query; `with` "address,products". */
export const getOrderdetail = (params: Fields & { orders_id: Id }) =>
  ApiClient.get<Order>(`v2/orders/${pathId(params, 'orders_id')}`, { params })
