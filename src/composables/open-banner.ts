/**
 * What a backend banner (or a hot-list row) does when tapped. A banner's link is text from the backend
 * that drives navigation, so every rule accepts only what it can prove harmless:
 *
 * - type 0, a web address: http(s) only, never with credentials. An address of an origin the web screen
 *   may frame (the app's own, plus the build setting `webviewOrigins`) opens in "/mine/content/webview";
 *   an absolute address of another site opens in the browser's own new tab (most sites refuse a frame).
 * - type 1, a content id: a positive integer; opened in "/mine/content/share".
 * - type 2, an in-app route: a path of the route table (query allowed), never a scheme or "//".
 * - type 3, a live room: the browser has no live player, so the picture is drawn and a tap does nothing.
 *
 * Anything else does nothing and is reported once per value with a console warning.
 */
import type { RouteUrl } from '@common/routes'
import {
  appRouteOf as appRouteRule,
  contentIdOf,
  outsideAddressOf as outsideAddressRule,
  webAddressOf as webAddressRule,
  type WebOrigins,
} from '@common/banner-link'
import { settings } from '@/base/settings'
import { appOrigin, buildUrl, navigateTo, openOutside, switchTab } from '@/host'
import { isRecord } from '@/base/records'
import type { BannerItem } from '@common/api-types'

export const WEBVIEW_ROUTE = '/mine/content/webview'
export const CONTENT_PAGE_ROUTE = '/mine/content/share'

export type BannerLink = { kind: 'navigateTo' | 'switchTab'; url: RouteUrl } | { kind: 'outside'; url: string }

export interface OpenBannerOptions {
  /** the link types this list opens (the hot list opens only 0 and 2); others do nothing, silently */
  types?: readonly number[]
}

const warned = new Set<string>()

function warnOnce(type: unknown, value: unknown, why: string): void {
  const key = `${String(type)}\u0000${String(value)}`
  if (warned.has(key)) return
  warned.add(key)
  console.warn(`[veskar] banner link ignored (${why}): type ${JSON.stringify(type)}, value ${JSON.stringify(value)}`)
}

/** Tests: forget which bad links were reported. */
export function resetBannerWarnings(): void {
  warned.clear()
}

/** The link type as a number 0–3; a type sent as text, or any other value, is no type. */
export function bannerType(banner: unknown): 0 | 1 | 2 | 3 | null {
  const type = isRecord(banner) ? banner.type : undefined
  return type === 0 || type === 1 || type === 2 || type === 3 ? type : null
}

function origins(): WebOrigins {
  return { appOrigin: appOrigin(), allowed: settings.webviewOrigins }
}

/**
 * The type-0 rule, shared with the web screen: the absolute address when `value` is an http(s) address
 * of an origin that may be framed (a site-relative path counts as the app's own origin), else null.
 */
export function webAddressOf(value: unknown): string | null {
  return webAddressRule(value, origins())
}

/** The address of another site that opens in a new tab (see `outsideAddressOf` of the shared rule), else null. */
export function outsideAddressOf(value: unknown): string | null {
  return outsideAddressRule(value, origins())
}

/** An in-app route with its query, when its path is a route of the route table; else null. */
export function appRouteOf(value: unknown): BannerLink | null {
  const route = appRouteRule(value)
  if (!route) return null
  // a tab root is reached by switching tabs, which carries no query
  return route.tab ? { kind: 'switchTab', url: route.path } : { kind: 'navigateTo', url: route.url }
}

/** Where a tap on the banner leads, or null when it leads nowhere (bad links are reported once). */
export function bannerLink(banner: unknown, options: OpenBannerOptions = {}): BannerLink | null {
  const record = isRecord(banner) ? banner : {}
  const type = bannerType(banner)
  const value = record.value
  if (type === null) {
    warnOnce(record.type, value, 'unknown type')
    return null
  }
  if (options.types && !options.types.includes(type)) return null
  // an empty link is a banner that is only a picture
  if (type === 3 || value === undefined || value === null || value === '') return null
  if (type === 0) {
    if (webAddressOf(value)) return { kind: 'navigateTo', url: buildUrl(WEBVIEW_ROUTE, { url: String(value) }) }
    const outside = outsideAddressOf(value)
    if (outside) return { kind: 'outside', url: outside }
    warnOnce(type, value, 'not an http(s) web address')
    return null
  }
  if (type === 1) {
    const id = contentIdOf(value)
    if (id) return { kind: 'navigateTo', url: buildUrl(CONTENT_PAGE_ROUTE, { id }) }
    warnOnce(type, value, 'not a content id')
    return null
  }
  const route = appRouteOf(value)
  if (!route) warnOnce(type, value, 'not a route of the app')
  return route
}

/**
 * Applies the banner's link rule; resolves true when a screen (or a tab of another site) opened. Never
 * throws or rejects. Called from the tap: another site's tab is opened before anything is waited for.
 */
export async function openBanner(banner: unknown, options: OpenBannerOptions = {}): Promise<boolean> {
  const link = bannerLink(banner, options)
  if (!link) return false
  if (link.kind === 'outside') {
    openOutside(link.url)
    return true
  }
  const result = link.kind === 'switchTab' ? await switchTab(link.url) : await navigateTo(link.url)
  // a navigation that fails (a screen not built yet, a full stack) leaves the student where they are
  return result.ok
}

/** The banners of a banner-group answer body; anything that is not a list of records is no banners. */
export function bannerListOf(body: unknown): BannerItem[] {
  return Array.isArray(body) ? (body.filter(isRecord) as unknown as BannerItem[]) : []
}
