/**
 * The rule a banner's link must pass before the app opens it, shared by the app (which opens only what passes) and
 * the console (which saves only what passes). A link is text that drives navigation, so each type accepts only what
 * it can prove harmless:
 *
 * - type 0, a web address: http(s) only, without credentials. One of an origin the web screen may frame (the app's
 *   own, plus the build setting of allowed origins; a site-relative path counts as the app's own) opens there; an
 *   address of another site, written out whole with its scheme, opens in the browser's own new tab.
 * - type 1, a content id: a positive integer.
 * - type 2, an in-app route: a path of the route table (query allowed), never a scheme or "//".
 * - type 3, a live room: drawn as a picture only.
 * An empty link is a banner that is only a picture.
 */
import { positiveId } from './ids'
import { findRoute, isRoutePath, isRouteUrl, type RoutePath, type RouteUrl } from './routes'

export const BANNER_LINK_TYPES = [0, 1, 2, 3] as const
export type BannerLinkType = (typeof BANNER_LINK_TYPES)[number]
export const BANNER_LINK_LABELS: Record<BannerLinkType, string> = { 0: '网页', 1: '内容', 2: '应用内页面', 3: '直播间' }

/** The origins a type-0 address may be of. */
export interface WebOrigins {
  /** the app's own origin, also the base of a site-relative address */
  appOrigin: string
  /** further origins the web screen may frame (entries that are no http(s) origin allow nothing) */
  allowed: readonly string[]
}

function originSet(origins: WebOrigins): Set<string> {
  const set = new Set([origins.appOrigin])
  for (const entry of origins.allowed) {
    try {
      const url = new URL(entry)
      if (url.protocol === 'http:' || url.protocol === 'https:') set.add(url.origin)
    } catch {
      // a malformed entry in the setting allows nothing
    }
  }
  return set
}

/** `value` as an http(s) address without credentials (a site-relative path is of the app's own origin), or null. */
function httpAddressOf(value: unknown, origins: WebOrigins): URL | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  let url: URL
  try {
    url = new URL(value.trim(), `${origins.appOrigin}/`)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username || url.password) return null
  return url
}

/** The absolute address when `value` is an http(s) address of an origin the web screen may frame, else null. */
export function webAddressOf(value: unknown, origins: WebOrigins): string | null {
  const url = httpAddressOf(value, origins)
  return url && originSet(origins).has(url.origin) ? url.href : null
}

/**
 * The address of another site, opened in the browser's own new tab (most sites refuse to be framed): written
 * out whole with its http(s) scheme (a "//host" address is refused), of an origin that may not be framed; else null.
 */
export function outsideAddressOf(value: unknown, origins: WebOrigins): string | null {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value.trim())) return null
  const url = httpAddressOf(value, origins)
  return url && !originSet(origins).has(url.origin) ? url.href : null
}

/** A positive integer content id as text, or null. */
export function contentIdOf(value: unknown): string | null {
  const id = positiveId(value)
  return id === null ? null : String(id)
}

/** An in-app route with its query, when its path is a route of the route table; else null. */
export function appRouteOf(value: unknown): { path: RoutePath; url: RouteUrl; tab: boolean } | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  // a path only: no scheme, no "//" host, no backslash a browser would read as a slash, no control characters
  if (!text.startsWith('/') || text.startsWith('//') || /[\\\s\u0000-\u001f]/.test(text)) return null
  const path = text.split('#', 1)[0].split('?', 1)[0]
  const route = findRoute(path)
  if (!route || !isRoutePath(path) || !isRouteUrl(text)) return null
  return { path, url: text as RouteUrl, tab: route.tab === true }
}

/** Why a banner's link would not open, in the editor's words; null when it opens (or is empty, or a live room). */
export function bannerLinkProblem(type: unknown, value: unknown, origins: WebOrigins): string | null {
  if (type !== 0 && type !== 1 && type !== 2 && type !== 3) return '请选择链接类型'
  if (type === 3 || value === undefined || value === null || value === '') return null
  if (type === 0)
    return webAddressOf(value, origins) || outsideAddressOf(value, origins) ? null : '网页地址须以 http:// 或 https:// 开头，且不含账号密码'
  if (type === 1) return contentIdOf(value) ? null : '内容编号须为正整数'
  return appRouteOf(value) ? null : '应用内页面须为应用的页面路径，如 /pages/month/month'
}
