import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { Settings } from '../context'
import { UPLOADS_CACHE, type BlobStore } from '../content/blob-store'
import { signatureValid, UPLOADED_DOCUMENTS } from '../content/gated-files'
import { inside } from './static'
import { mayHaveWebpCopy, webpCopyPath } from './webp-copy'

/**
 * Content files (server/cdn), uploaded files (/cdn/uploads/…, from the blob store) and the gated files
 * (/cdn/gated/…, from server/gated, and the documents editors uploaded, from their store; only with a
 * signature of this server that has not expired).
 */
export function cdnSite(settings: Settings, now: () => number, stores: { blobs: BlobStore; documents: BlobStore }): Hono {
  const cdn = new Hono()
  for (const dir of [settings.uploadsDir, settings.documentsDir, settings.cdnDir]) mkdirSync(dir, { recursive: true })
  cdn.use('/gated/*', async (c, next) => {
    const key = decodeURIComponent(c.req.path.replace(/^\/cdn\/gated\//, ''))
    if (!signatureValid(settings.fileSecret, key, c.req.query('e'), c.req.query('s'), now())) {
      return c.json({ code: 403, message: '链接已失效，请重新打开' }, 403)
    }
    await next()
    c.header('cache-control', 'private, no-store')
  })
  cdn.use(`/gated/${UPLOADED_DOCUMENTS}/*`, stores.documents.serve)
  cdn.use('/gated/*', serveStatic({ root: settings.gatedDir, rewriteRequestPath: (p) => p.replace(/^\/cdn\/gated/, '') }))
  const cache = (c: Pick<Context, 'header'>) => c.header('cache-control', UPLOADS_CACHE)
  cdn.use('/uploads/*', uploadedWebpCopies(stores.blobs))
  cdn.use('/uploads/*', stores.blobs.serve)
  cdn.use('*', webpCopies(settings.cdnDir, '/cdn', cache))
  cdn.use(
    '*',
    serveStatic({
      root: settings.cdnDir,
      allowPercentInPath: true,
      rewriteRequestPath: (p) => p.replace(/^\/cdn/, ''),
      onFound: (_p, c) => cache(c),
    }),
  )
  cdn.all('*', (c) => c.json({ code: 404, message: '文件不存在' }, 404))
  return cdn
}

/** Content pictures under `root` (served at `prefix`) with a WebP copy beside them go as WebP to a browser that takes it. */
function webpCopies(root: string, prefix: string, cache: (c: Context) => void): MiddlewareHandler {
  return async (c, next) => {
    if (!mayHaveWebpCopy(c.req.path)) return next()
    // the original's answer varies too: the same address gives the copy to another browser
    c.header('vary', 'accept')
    const picture = inside(root, c.req.path.slice(prefix.length))
    const copy = picture && webpCopyPath(picture, c.req.header('accept'))
    const webp = copy ? await readFile(copy).catch(() => null) : null
    if (!webp) return next()
    cache(c)
    return c.body(webp, 200, { 'content-type': 'image/webp' })
  }
}

/** An uploaded picture's WebP copy, stored beside it in the same store (whichever it is), for a browser that takes it. */
function uploadedWebpCopies(uploads: BlobStore): MiddlewareHandler {
  const store = new Hono().use('*', uploads.serve).all('*', (c) => c.body(null, 404))
  return async (c, next) => {
    if (!mayHaveWebpCopy(c.req.path)) return next()
    c.header('vary', 'accept')
    const copy = c.req.method === 'GET' && !c.req.header('range') ? webpCopyPath(c.req.path, c.req.header('accept')) : null
    if (!copy) return next()
    const address = new URL(c.req.url)
    address.pathname = copy
    const answer = await store.fetch(new Request(address, { headers: c.req.raw.headers }))
    if (answer.status !== 200) return next()
    answer.headers.set('vary', 'accept')
    return answer
  }
}
