/** The month record of a month category: the first element of its `catdes`, a JSON text with `catdesdate` ("2025.03"). */
export interface MonthDes {
  catdesdate?: string
  [field: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** {} when the element is missing or is not a JSON record. */
export function parseMonthDes(catdes: unknown): MonthDes {
  const first: unknown = Array.isArray(catdes) ? catdes[0] : undefined
  if (isRecord(first)) return first as MonthDes
  if (typeof first !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(first)
    return isRecord(parsed) ? (parsed as MonthDes) : {}
  } catch {
    return {}
  }
}
