import { isRecord } from '@/base/records'
import { money } from './money'

/** A product of the shop as the screens show it; every field has a safe empty value. */
export interface ShopProduct {
  /** the catalogue id; 0 until a product has arrived */
  product_id: number
  name: string
  /** current and list price as the backend sent them (yuan, number or text) */
  price: unknown
  original_price: unknown
  view_count: number
  /** detail pictures, in order */
  details: string[]
  /** the first of `crm_ssloek`, or '' */
  thumb: string
  express: number
  product_lists: { type: string; detail: unknown[] } | null
}

export const EMPTY_PRODUCT: ShopProduct = {
  product_id: 0,
  name: '',
  price: '',
  original_price: '',
  view_count: 0,
  details: [],
  thumb: '',
  express: 0,
  product_lists: null,
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])
const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Reads a `getProducts` body; null when it is not a product (no positive `product_id`). */
export function readProduct(body: unknown): ShopProduct | null {
  if (!isRecord(body)) return null
  const id = Number(body.product_id)
  if (!Number.isInteger(id) || id <= 0) return null
  const lists = isRecord(body.product_lists) ? body.product_lists : null
  return {
    product_id: id,
    name: typeof body.name === 'string' ? body.name : '',
    price: body.price,
    original_price: body.original_price,
    view_count: count(body.view_count),
    details: texts(body.crm_hygryz),
    thumb: texts(body.crm_ssloek)[0] ?? '',
    express: count(body.express),
    product_lists: lists ? { type: String(lists.type ?? ''), detail: Array.isArray(lists.detail) ? lists.detail : [] } : null,
  }
}

/** The "试读" figure: the views plus 274, or '' when there are none. */
export function trialReads(p: ShopProduct): string {
  return p.view_count > 0 ? String(p.view_count + 274) : ''
}

/** "¥39.90", or '' while the amount is unknown. */
export function yuan(value: unknown, sign = '￥'): string {
  const shown = money(value)
  return shown ? sign + shown : ''
}

/** The order confirmation of a product, with the calling screen's label. */
export function orderRoute(productId: number, payFrom: string) {
  return `/packages/waitpay/waitpay?id=${productId}&pay_from=${encodeURIComponent(payFrom)}` as const
}
