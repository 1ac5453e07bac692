import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import type { Settings } from '../context'
import { UPLOADS_CACHE, type BlobStore } from '../content/blob-store'
import { signatureValid, UPLOADED_DOCUMENTS } from '../content/gated-files'

/**
 * Content files (server/cdn), uploaded avatars (/cdn/uploads/…, from the uploads folder) and the gated files
 * (/cdn/gated/…, from server/gated, and the documents editors uploaded from the documents folder; only with a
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
  const cache = (c: { header: (k: string, v: string) => void }) => c.header('cache-control', UPLOADS_CACHE)
  cdn.use('/uploads/*', stores.blobs.serve)
  // a picture with a WebP copy beside it (`name.png.webp`) is sent as WebP to a browser that takes it, from
  // the address the screens use; the others get the original
  const root = resolve(settings.cdnDir)
  cdn.use('*', async (c, next) => {
    if (!/\.(png|jpe?g)$/i.test(c.req.path)) return next()
    let file: string
    try {
      file = resolve(root, `.${decodeURIComponent(c.req.path.replace(/^\/cdn/, ''))}.webp`)
    } catch {
      return next()
    }
    if (!file.startsWith(root + sep)) return next()
    const webp = await readFile(file).catch(() => null)
    if (!webp) return next()
    c.header('vary', 'accept')
    if (!(c.req.header('accept') ?? '').includes('image/webp')) return next()
    cache(c)
    return c.body(webp, 200, { 'content-type': 'image/webp' })
  })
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
