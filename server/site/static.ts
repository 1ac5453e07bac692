import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { routes } from '../../src/app/routes'

const ONE_YEAR = 'public, max-age=31536000, immutable'

/** The built app: hashed assets cached for a year, every route of the route table answers index.html. */
export function appSite(distDir: string): Hono {
  const site = new Hono()
  const indexFile = join(distDir, 'index.html')
  const routePaths = new Set(routes.map((r) => r.path))

  const sendIndex = () => {
    if (!existsSync(indexFile)) return new Response('The app is not built yet: run `npx vite build`.', { status: 503, headers: { 'content-type': 'text/plain; charset=utf-8' } })
    return new Response(readFileSync(indexFile), { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' } })
  }

  site.get('/', () => sendIndex())
  site.get('/index.html', () => sendIndex())
  site.use(
    '/assets/*',
    serveStatic({ root: distDir, onFound: (_p, c) => c.header('cache-control', ONE_YEAR) }),
  )
  site.use('*', async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    const path = c.req.path.replace(/\/+$/, '') || '/'
    if (routePaths.has(path)) return sendIndex()
    return next()
  })
  site.use(
    '*',
    serveStatic({
      root: distDir,
      onFound: (path, c) => c.header('cache-control', /sw\.js$|manifest/.test(path) ? 'no-cache' : 'public, max-age=3600'),
    }),
  )
  return site
}
