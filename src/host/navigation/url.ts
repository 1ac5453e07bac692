import type { QueryField, RoutePath } from '@common/routes'

export type QueryValue = string | number | boolean | null | undefined

/** The query a navigation to `P` may carry: the fields its route declares. */
export type QueryOf<P extends RoutePath> = [QueryField<P>] extends [never] ? Record<string, never> : { [K in QueryField<P>]?: QueryValue }

/** What buildUrl makes of `P`: the path itself, or the path with a query (a route path stays a route URL). */
export type WithQuery<P extends string> = P extends `${string}?${string}` ? P | `${P}&${string}` : P | `${P}?${string}`

/**
 * Route path plus query, every key and value passed through encodeURIComponent; null and undefined are skipped.
 * The fields are the ones the route declares, so a misspelt field does not compile.
 * @example buildUrl('/month/content', { contentid: 12, type: '中&a' }) // '/month/content?contentid=12&type=%E4%B8%AD%26a'
 */
export function buildUrl<P extends RoutePath>(path: P, query: QueryOf<P> = {}): WithQuery<P> {
  return withQuery(path, query)
}

/** buildUrl for an address read from outside (the browser, a page's own query): any path, any fields. */
export function withQuery<P extends string>(path: P, query: Record<string, QueryValue> = {}): WithQuery<P> {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  if (pairs.length === 0) return path as WithQuery<P>
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}` as WithQuery<P>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" that is not an escape stays as written
    return text
  }
}

/** Splits a URL into its path and its decoded query; a "#" fragment is dropped. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const withoutHash = url.split('#', 1)[0]
  const mark = withoutHash.indexOf('?')
  const path = mark < 0 ? withoutHash : withoutHash.slice(0, mark)
  const query: Record<string, string> = {}
  if (mark >= 0) {
    for (const part of withoutHash.slice(mark + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { path, query }
}
