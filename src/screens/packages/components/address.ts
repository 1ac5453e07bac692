import { isRecord } from '@/base/records'

/** An address of the address book as the screens show and send it. */
export interface AddressForm {
  name: string
  phone: string
  province: string
  city: string
  county: string
  detail_address: string
}

export interface ShopAddress extends AddressForm {
  address_id: number
}

/** Mobile numbers of the address book: 1, then 2–9, then nine digits. */
export const ADDRESS_PHONE = /^1[2-9]\d{9}$/

export const emptyForm = (): AddressForm => ({ name: '', phone: '', province: '', city: '', county: '', detail_address: '' })

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Reads an address body; null when it has no positive `address_id`. */
export function readAddress(body: unknown): ShopAddress | null {
  if (!isRecord(body)) return null
  const id = Number(body.address_id)
  if (!Number.isInteger(id) || id <= 0) return null
  return {
    address_id: id,
    name: text(body.name),
    phone: text(body.phone),
    province: text(body.province),
    city: text(body.city),
    county: text(body.county),
    detail_address: text(body.detail_address),
  }
}

/** Province, city, county and detail joined without separators. */
export function joinAddress(a: Partial<AddressForm> | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.county, a.detail_address].map((s) => s ?? '').join('')
}

/** The refusal to show before saving, or null when the form can be sent. */
export function formProblem(form: AddressForm): string | null {
  const values = [form.name, form.phone, form.province, form.city, form.county, form.detail_address]
  if (values.some((v) => v.trim() === '')) return '请补全信息'
  if (!ADDRESS_PHONE.test(form.phone.trim())) return '手机号格式不正确'
  return null
}

/**
 * The stored default address id as the order confirmation reads it: 'missing' when the record has none at all,
 * 'none' for 0 or an empty text, else the id.
 */
export function storedDefault(value: unknown): number | 'none' | 'missing' {
  if (value === undefined || value === null) return 'missing'
  const id = Number(value)
  return value === '' || !Number.isInteger(id) || id <= 0 ? 'none' : id
}
