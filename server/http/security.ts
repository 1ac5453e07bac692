import type { Context, MiddlewareHandler } from 'hono'

/** Only the server's own scripts (the captcha stand-in is served from here too); media from here, data: and blob:. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

/**
 * What a browser can run as a page or a worker, where the policy takes effect: HTML, SVG, XML, scripts, and an
 * answer of no stated type. On JSON, raster pictures, styles, fonts and media (sent with nosniff) it does
 * nothing, and on a phone network its 400 bytes would ride along with every one of them.
 */
const RUNNABLE = /^(text\/html|image\/svg\+xml|(application|text)\/(xhtml\+)?xml|(text|application)\/javascript)/i

export function needsPolicy(contentType: string | null): boolean {
  return !contentType || RUNNABLE.test(contentType)
}

/** Six months; browsers then ask over HTTPS only, also for a link or a typed address that says http. */
export const HSTS = 'max-age=15552000; includeSubDomains'

/**
 * Whether the browser reached the server over HTTPS: directly, or through a trusted reverse proxy that says so
 * (`X-Forwarded-Proto` is read only when the server is told it stands behind proxies).
 */
export function overHttps(c: Context, trustedProxies: number): boolean {
  if (c.req.url.startsWith('https:')) return true
  return trustedProxies > 0 && (c.req.header('x-forwarded-proto') ?? '').split(',').pop()?.trim() === 'https'
}

export function securityHeaders(trustedProxies = 0): MiddlewareHandler {
  return async function securityHeaders(c, next) {
    await next()
    const headers = c.res.headers
    // over plain HTTP the header means nothing (and a browser ignores it), so it goes with HTTPS answers only
    if (overHttps(c, trustedProxies)) headers.set('Strict-Transport-Security', HSTS)
    if (needsPolicy(headers.get('content-type'))) headers.set('Content-Security-Policy', CONTENT_SECURITY_POLICY)
    headers.set('X-Content-Type-Options', 'nosniff')
    headers.set('Referrer-Policy', 'same-origin')
  }
}
