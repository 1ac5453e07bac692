/*
 * Serves files from two folders, uploads and fixed content, and answers JSON 404 for the rest.
 * Registration order matters: uploads are tried first, then the content folder, then the
 * catch-all.
 */
import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { mkdirSync } from 'node:fs'
import type { Settings } from '../context'

/** Content files (server/cdn) and uploaded avatars (/cdn/uploads/…, from the uploads folder). */
export function cdnSite(settings: Settings): Hono {
  const cdn = new Hono()
  for (const dir of [settings.uploadsDir, settings.cdnDir]) mkdirSync(dir, { recursive: true })
  const cache = (c: { header: (k: string, v: string) => void }) => c.header('cache-control', 'public, max-age=86400')
  cdn.use(
    '/uploads/*',
    serveStatic({
      root: settings.uploadsDir,
      // Strips the public prefix, so /cdn/uploads/a.png is read as /a.png inside the uploads
      // folder.
      rewriteRequestPath: (p) => p.replace(/^\/cdn\/uploads/, ''),
      onFound: (_p, c) => cache(c),
    }),
  )
  cdn.use(
    '*',
    serveStatic({
      root: settings.cdnDir,
      allowPercentInPath: true,
      rewriteRequestPath: (p) => p.replace(/^\/cdn/, ''),
      // The day-long cache header is set only for files that exist, so a 404 does not carry it.
      onFound: (_p, c) => cache(c),
    }),
  )
  cdn.all('*', (c) => c.json({ code: 404, message: '文件不存在' }, 404))
  return cdn
}
