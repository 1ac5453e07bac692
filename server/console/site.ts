import { Hono } from 'hono'
import { join } from 'node:path'
import { fileAt, inside, sendFile } from '../site/static'

/**
 * The console's built pages (`dist-console`, made by `npm run build-console`) at /admin: its files as they are,
 * and its page for every other address under /admin, where the console's router draws the screen.
 */
export function consoleSite(distDir: string): Hono {
  const site = new Hono()
  site.on(['GET', 'HEAD'], '*', async (c) => {
    const sub = c.req.path.replace(/^\/admin/, '') || '/'
    const path = inside(distDir, sub)
    const file = path && !sub.endsWith('/') ? await fileAt(path) : null
    if (file) return sendFile(c, file, sub)
    if (sub.startsWith('/assets/')) return c.json({ code: 404, message: '文件不存在' }, 404)
    const index = await fileAt(join(distDir, 'index.html'))
    if (!index) return c.text('The console is not built yet: run `npm run build-console`.', 503, { 'cache-control': 'no-store' })
    return sendFile(c, index, '/index.html')
  })
  return site
}
