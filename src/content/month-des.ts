import { parseRecord } from '@/base/records'

/** The month record of a month category: the first element of its `catdes`, a JSON text with `catdesdate` ("2025.03"). */
export interface MonthDes {
  catdesdate?: string
  [field: string]: unknown
}

/** {} when the element is missing or is not a JSON record. */
export function parseMonthDes(catdes: unknown): MonthDes {
  const first: unknown = Array.isArray(catdes) ? catdes[0] : undefined
  return (parseRecord(first) as MonthDes | null) ?? {}
}
