import { routes } from '../../common/routes'
import type { PageView } from '../db/operations/page-views'

const ROUTE_PATHS = [...routes.map((r) => r.path as string)].sort((a, b) => b.length - a.length)
const ID_KEYS = ['contentid', 'Detailsid', 'id'] as const

/** The app's route a tracked address names (the tracker prefixes a site base), or null for another address. */
function routeOf(pathname: string): string | null {
  return ROUTE_PATHS.find((path) => pathname === path || pathname.endsWith(path)) ?? null
}

/**
 * The page views of one bulk batch as the usage figures count them: the screen, the topic it shows (by the
 * `contentid`, `Detailsid` or `id` of its address), signed in or not. A request that names no screen of the app
 * counts for nothing. Times are the server's: a phone's clock is not to be trusted.
 */
export function pageViewsOf(body: unknown, at: number): PageView[] {
  const requests = (body as { requests?: unknown })?.requests
  if (!Array.isArray(requests)) return []
  return requests.flatMap((request): PageView[] => {
    if (typeof request !== 'string') return []
    const params = new URLSearchParams(request.startsWith('?') ? request.slice(1) : request)
    const url = params.get('url')
    if (!url) return []
    let target: URL
    try {
      target = new URL(url, 'http://app.invalid')
    } catch {
      return []
    }
    const path = routeOf(target.pathname)
    if (!path) return []
    const idText = ID_KEYS.map((key) => target.searchParams.get(key)).find((v) => v && /^\d{1,9}$/.test(v))
    return [
      {
        at,
        path,
        contentId: idText ? Number(idText) : null,
        signedIn: (params.get('uid') ?? '') !== '',
        visitor: (params.get('_id') ?? '').slice(0, 32),
      },
    ]
  })
}
