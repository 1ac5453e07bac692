import { Hono, type Context } from 'hono'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { ENTRY_ROUTE, routes } from '../../common/routes'
import { hasAnswersSlot, picturePreloads, withPageAnswers, type PageContent } from './page-answers'
import { accepted } from './accept'
import { isWebpCopy, mayHaveWebpCopy, webpCopyPath } from './webp-copy'
import { routePreloads, withPreloads } from './route-preloads'

export { accepted }

const ONE_YEAR = 'public, max-age=31536000, immutable'
const ONE_HOUR = 'public, max-age=3600'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

/** Paths other parts of the server own: a miss there is their JSON 404, never the app's page. */
const NOT_THE_APP = /^\/(api|admin|cdn|analytics|agreements|captcha|pay|__test__)(\/|$)/

/** Accept-Encoding texts whose choices are kept: browsers send a handful of them, every request. */
const ENCODING_CHOICES_KEPT = 200
const encodingChoices = new Map<string, 'br' | 'gzip' | null>()

/** Which stored copy of a file to send: a precompressed one the client accepts, else the file itself. */
export function pickEncoding(acceptEncoding: string | undefined, has: { br: boolean; gzip: boolean }): 'br' | 'gzip' | null {
  const key = `${has.br ? 'b' : '-'}${has.gzip ? 'g' : '-'}${acceptEncoding ?? ''}`
  const kept = encodingChoices.get(key)
  if (kept !== undefined) return kept
  const names = accepted(acceptEncoding)
  const any = names.has('*')
  const choice = has.br && (names.has('br') || any) ? 'br' : has.gzip && (names.has('gzip') || any) ? 'gzip' : null
  if (key.length <= 200) {
    if (encodingChoices.size >= ENCODING_CHOICES_KEPT) encodingChoices.clear()
    encodingChoices.set(key, choice)
  }
  return choice
}

interface Found {
  path: string
  size: number
  mtimeMs: number
}

export async function fileAt(path: string): Promise<Found | null> {
  try {
    const s = await stat(path)
    return s.isFile() ? { path, size: s.size, mtimeMs: s.mtimeMs } : null
  } catch {
    return null
  }
}

/** Absolute path of a URL path inside `root`, or null when it would leave it or names something odd. */
export function inside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const relative = normalize(decoded).replace(/^([/\\])+/, '')
  if (relative.split(sep).some((part) => part === '..')) return null
  return join(root, relative)
}

function cacheControl(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return ONE_YEAR // content-hashed names
  const name = urlPath.slice(urlPath.lastIndexOf('/') + 1)
  // the entry page, the service worker and the install manifest must be checked on every start
  if (name === '' || /\.html$|^sw\.js$|\.webmanifest$|^workbox-/.test(name)) return 'no-cache'
  return ONE_HOUR
}

/**
 * The built app (`distDir`): every file with the copy the client takes best — brotli or gzip made at build time
 * (Vary: Accept-Encoding), WebP for a picture when the browser accepts it (Vary: Accept) — hashed assets cached
 * for a year, the entry page and the service worker revalidated on every start. Every other page address answers
 * the entry page, so the app draws the route or its own not-found screen (a 404 when the path is not a route).
 * Nothing is logged for a missing file: the app may simply not be built yet.
 */
export interface AppSiteOptions {
  /** API answers the page of a route carries for the requests its screen makes as it opens (the query as the address has it) */
  pageAnswers?: (route: string, query: Record<string, string>) => Promise<PageContent>
}

/** Sends a file of a build with the copy the client takes best (see `appSite`). */
export async function sendFile(c: Context, file: Found, urlPath: string, status = 200): Promise<Response> {
  const type = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream'
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': cacheControl(urlPath) }
  const vary: string[] = []
  let chosen = file

  if (mayHaveWebpCopy(file.path)) {
    vary.push('Accept')
    const copy = webpCopyPath(file.path, c.req.header('accept'))
    const webp = copy ? await fileAt(copy) : null
    if (webp) {
      chosen = webp
      headers['content-type'] = 'image/webp'
    }
  } else if (/^(text\/|application\/(json|manifest|xml)|image\/(svg|x-icon))/.test(type)) {
    const [br, gz] = await Promise.all([fileAt(`${file.path}.br`), fileAt(`${file.path}.gz`)])
    if (br || gz) vary.push('Accept-Encoding')
    const encoding = pickEncoding(c.req.header('accept-encoding'), { br: !!br, gzip: !!gz })
    if (encoding) {
      chosen = encoding === 'br' ? br! : gz!
      headers['content-encoding'] = encoding
    }
  }
  if (vary.length) headers.vary = vary.join(', ')
  const etag = `W/"${chosen.size.toString(36)}-${Math.floor(chosen.mtimeMs).toString(36)}${headers['content-encoding'] ? `-${headers['content-encoding']}` : ''}"`
  headers.etag = etag
  if (status === 200 && c.req.header('if-none-match') === etag) return new Response(null, { status: 304, headers })
  headers['content-length'] = String(chosen.size)
  const body = c.req.method === 'HEAD' ? null : await readFile(chosen.path)
  return new Response(body, { status, headers })
}

export function appSite(distDir: string, options: AppSiteOptions = {}): Hono {
  const site = new Hono()
  const routePaths: ReadonlySet<string> = new Set(routes.map((r) => r.path))

  const preloadsOf = routePreloads(distDir)

  /**
   * The page of a screen opened by its address: naming the screen's code so it loads beside the entry, and carrying
   * the answers to the screen's first requests. Made for each visit (no ETag; the stored copies of index.html are
   * the plain page); a failure to make the answers sends the page without them.
   */
  async function sendScreenPage(c: Context, index: Found, route: string): Promise<Response> {
    const html = await readFile(index.path, 'utf8')
    const none: PageContent = { answers: [], pictures: [] }
    const content = options.pageAnswers && hasAnswersSlot(html) ? options.pageAnswers(route, c.req.query()).catch(() => none) : none
    const [preloads, { answers, pictures }] = await Promise.all([preloadsOf(route), content])
    const body = withPageAnswers(withPreloads(html, picturePreloads(pictures) + preloads), answers)
    return new Response(body, {
      headers: { 'content-type': TYPES['.html'], 'cache-control': 'no-cache', 'content-length': String(Buffer.byteLength(body)) },
    })
  }

  site.on(['GET', 'HEAD'], '*', async (c, next) => {
    const urlPath = c.req.path
    if (NOT_THE_APP.test(urlPath)) return next()
    const path = inside(distDir, urlPath)
    if (path === null) return next()
    // precompressed and alternative copies are chosen by negotiation, never asked for by name
    if (!/\.(br|gz)$/.test(urlPath) && !isWebpCopy(urlPath)) {
      const file = urlPath.endsWith('/') ? null : await fileAt(path)
      if (file) return sendFile(c, file, urlPath)
    }
    // a missing hashed file, or a file-like address that is not a page, stays a 404
    const asksForPage = (c.req.header('accept') ?? '').includes('text/html') || !extname(urlPath)
    if (urlPath.startsWith('/assets/') || !asksForPage) return next()
    const index = await fileAt(join(distDir, 'index.html'))
    if (!index) {
      return c.text('The app is not built yet: run `npx vite build`.', 503, { 'cache-control': 'no-store' })
    }
    const route = urlPath.replace(/\/+$/, '').replace(/\/index\.html$/, '') || '/'
    if ((route === '/' || routePaths.has(route)) && c.req.method === 'GET')
      return sendScreenPage(c, index, route === '/' ? ENTRY_ROUTE : route)
    return sendFile(c, index, '/index.html', route === '/' || routePaths.has(route) ? 200 : 404)
  })
  return site
}
