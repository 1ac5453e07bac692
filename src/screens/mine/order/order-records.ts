import { isRecord } from '@/base/records'
import type { ShopProduct } from '@/screens/packages/components/product'
import { readAddress, type ShopAddress } from '@/screens/packages/components/address'

export interface OrderProductLine {
  name: string
  thumb: string
  price: unknown
  original_price: unknown
}

/** An order card of the list. */
export interface OrderCard {
  contract_id: number
  num: string
  products: OrderProductLine[]
  express: string
  money: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function line(entry: unknown): OrderProductLine | null {
  const product = isRecord(entry) && isRecord(entry.product) ? entry.product : null
  if (!product) return null
  const thumbs = Array.isArray(product.crm_ssloek) ? product.crm_ssloek : []
  return {
    name: text(product.name),
    thumb: typeof thumbs[0] === 'string' ? thumbs[0] : '',
    price: product.price,
    original_price: product.original_price,
  }
}

/** The cards of a page of orders; orders without products (or without an id) are left out. */
export function orderCards(rows: readonly unknown[]): OrderCard[] {
  return rows.flatMap((row) => {
    if (!isRecord(row)) return []
    const id = Number(row.contract_id)
    const products = (Array.isArray(row.products) ? row.products : []).map(line).filter((l): l is OrderProductLine => l !== null)
    if (!Number.isInteger(id) || id <= 0 || products.length === 0) return []
    return [{ contract_id: id, num: text(row.num), products, express: text(row.express), money: row.money }]
  })
}

/**
 * The products a detail shows for a product: the ids that make up a set (type "7"), or null when the product
 * itself is the one row (no list, types "0", "1", "5", "6", "10", and any type this app does not know, so that
 * the detail always shows what was bought).
 */
export function setMembers(product: ShopProduct): number[] | null {
  const lists = product.product_lists
  if (lists?.type !== '7') return null
  const ids = lists.detail.map(Number).filter((n) => Number.isInteger(n) && n > 0)
  return ids.length ? ids : null
}

/** The delivery address the order carries when it holds more than an id: the address as it was when ordered. */
function carriedAddress(address: ShopAddress | null): ShopAddress | null {
  if (!address) return null
  const { address_id: _, ...fields } = address
  return Object.values(fields).some((v) => v !== '') ? address : null
}

/**
 * The detail's order fields with their empty values. `address` is the order's own copy of its delivery address
 * (an order ships to the address it was placed with, whatever the address book says today); `addressId` is only
 * for an order that carries the id alone.
 */
export function orderFacts(body: unknown) {
  const o = isRecord(body) ? body : {}
  const products = Array.isArray(o.products) ? o.products : []
  const first = isRecord(products[0]) ? products[0] : {}
  const addressId = isRecord(o.address) ? Number(o.address.address_id) : NaN
  return {
    address: carriedAddress(readAddress(o.address)),
    totalPrice: o.total_price,
    orderNumber: text(o.num),
    orderTime: text(o.create_time),
    tracking: text(o.express),
    addressId: Number.isInteger(addressId) && addressId > 0 ? addressId : null,
    productId: Number(first.product_id ?? o.product_id) || null,
  }
}
