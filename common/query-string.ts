/**
 * Query strings and form bodies in the bracket format the backend reads: a list `catid: ['1', '2']` becomes
 * `catid[]=1&catid[]=2`, a record `meta: { hot_date }` becomes `meta[hot_date]=…`, null an empty value, and
 * undefined is left out. Values are percent-encoded as RFC 3986 asks; keys stay literal unless `encodeKeys`.
 *
 * This is the format `qs.stringify(…, { arrayFormat: 'brackets' })` writes (the content server parses it with qs),
 * written over the platform's encoder because qs costs about 18 KB gzip in the browser.
 */
export interface StringifyOptions {
  /** percent-encode keys too (form bodies); query strings keep "meta[hot_date]" literal */
  encodeKeys?: boolean
}

function encode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

export function stringifyQuery(params: Record<string, unknown>, { encodeKeys = false }: StringifyOptions = {}): string {
  const parts: string[] = []
  const add = (key: string, value: unknown): void => {
    if (value === undefined) return
    if (Array.isArray(value)) {
      for (const item of value) add(`${key}[]`, item)
      return
    }
    if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
      for (const [sub, item] of Object.entries(value)) add(`${key}[${sub}]`, item)
      return
    }
    const text = value === null ? '' : value instanceof Date ? value.toISOString() : String(value)
    parts.push(`${encodeKeys ? encode(key) : key}=${encode(text)}`)
  }
  for (const [key, value] of Object.entries(params)) add(key, value)
  return parts.join('&')
}
