import { Hono } from 'hono'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../context'
import { body } from '../http/input'

// Joined by hand: the bundler in the component tests rewrites `new URL(…, import.meta.url)` into an asset URL.
const SCRIPT = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'captcha-script.js'), 'utf8')

/** The slider captcha stand-in: its script, and the check that turns a finished slide into a single-use token. */
export function captchaSite(ctx: ServerContext): Hono {
  const site = new Hono()
  site.get(
    '/AliyunCaptcha.js',
    () => new Response(SCRIPT, { headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' } }),
  )
  site.post(
    '/verify',
    body((b) => ({
      sceneId: b.raw.sceneId,
      prefix: b.raw.prefix,
      distance: typeof b.raw.distance === 'string' ? Number(b.raw.distance) : b.raw.distance,
    })),
    async (c) => c.json({ captchaVerifyParam: await ctx.captcha.grant(c.req.valid('form')) }),
  )
  return site
}
