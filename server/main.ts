import { serve } from '@hono/node-server'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { createApp } from './app'

const args = new Set(process.argv.slice(2))
const testMode = args.has('--test-mode')
const memory = args.has('--memory')
const port = Number(process.env.PORT ?? 8080)
const dbPath = memory ? ':memory:' : resolve(process.env.VESKAR_DB ?? 'data/veskar.db')
const ttl = Number(process.env.VESKAR_ACCESS_TTL ?? 900)
const limitsSetting = process.env.VESKAR_RATE_LIMITS

if (!memory) mkdirSync(dirname(dbPath), { recursive: true })

const { app, close } = createApp({
  dbPath,
  testMode,
  reset: args.has('--reset'),
  accessTtlSeconds: Number.isFinite(ttl) && ttl > 0 ? ttl : 900,
  rateLimits: limitsSetting === 'off' ? false : limitsSetting === 'on' ? {} : undefined,
  smsMode: process.env.VESKAR_SMS_MODE === 'production' ? 'production' : undefined,
  authKeySecret: process.env.VESKAR_AUTH_KEY_SECRET || undefined,
  paySecret: process.env.VESKAR_PAY_SECRET || undefined,
})

const server = serve({ fetch: app.fetch, port, hostname: process.env.HOST ?? '0.0.0.0' }, (info) => {
  console.log(`[server] Veskar content server on http://127.0.0.1:${info.port}/ (${memory ? 'in-memory database' : dbPath}${testMode ? ', test mode' : ''})`)
})

function stop() {
  server.close()
  close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
