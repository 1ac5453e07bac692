import { Hono, type Context } from 'hono'
import type Database from 'better-sqlite3'
import { engineOf, sqliteConnectionOf, type Db } from './db/store'
import { DOCUMENTS, databaseBlobStore, folderBlobStore } from './content/blob-store'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'
import { hashPasswordOnce } from './auth/password'
import { openDatabase, type DatabaseOptions } from './db/open'
import { bodyLimit } from 'hono/body-limit'
import { ApiError, handleError, notFound } from './http/errors'
import { securityHeaders } from './http/security'
import { DEFAULT_RATE_LIMITS, RateLimiter, type RateLimits } from './auth/rate-limit'
import { SmsCodes, type SmsGateway, type SmsMode } from './auth/sms'
import { CaptchaTokens } from './auth/captcha'
import type { AppEnv, ServerContext, Settings } from './context'
import { apiRoutes } from './routes'
import { appSite } from './site/static'
import { pageAnswers } from './site/page-answers'
import { cdnSite } from './site/cdn'
import { analyticsSite, pageViewOrigin } from './site/analytics'
import { agreementsSite } from './site/agreements'
import { captchaSite } from './site/captcha'
import { payStandin } from './pay-standin/standin'
import { newProviderKey } from './payment/notification'
import type { PaymentProvider } from './payment/provider'
import type { PayMode } from './payment/settings'
import { testSite } from './site/test-hooks'
import { consoleApi } from './console/api'
import { consoleSite } from './console/site'
import { seedDemoEditors } from './console/demo-editors'
import type { ConsoleMode } from './console/env'

const here = dirname(fileURLToPath(import.meta.url))
/** The largest request body any route reads, but the avatar upload and the console's uploads. */
export const BODY_LIMIT = 1024 * 1024
const AVATAR_UPLOAD_PATH = '/api/api/qtr/user/modifyAvatar'
/** The console's uploads set their own limit, after the console's guard. */
const CONSOLE_UPLOAD_PATH = '/admin/api/uploads'
const root = resolve(here, '..')

export interface AppOptions extends DatabaseOptions {
  /** SMS codes readable at /__test__/last-code; rate limits off unless `rateLimits` says otherwise */
  testMode?: boolean
  /** access-token lifetime (default 900 s) */
  accessTtlSeconds?: number
  /** refresh-token lifetime (default 30 days) */
  refreshTtlSeconds?: number
  /** the clock, ms since the epoch (tests pass a fake one) */
  now?: () => number
  /** limits to apply (merged over the defaults), or false for none; default: on, off in test mode */
  rateLimits?: Partial<RateLimits> | false
  /** codes sent in an hour by the whole server, past which it alerts and refuses (default 500; with limits on) */
  smsHourlyBudget?: number
  /** 'production' sends codes through `smsGateway` and never prints them */
  smsMode?: SmsMode
  smsGateway?: SmsGateway
  log?: (line: string) => void
  maxDevices?: number
  /** origins the app is served from besides this server's own, e.g. `https://app.example` */
  appOrigins?: string[]
  /** reverse proxies in front of the server (see `callerAddress`); default 0 */
  trustedProxies?: number
  /** false: every search reads the index, repeats and next pages too (how the benchmarks measure a search); default true */
  searchMemo?: boolean
  authKeySecret?: string
  /** the merchant key shared with the payment provider (default: random per start) */
  paySecret?: string
  /** 'production' takes `payProvider` and leaves the payment stand-in off; default 'standin' */
  payMode?: PayMode
  payProvider?: PaymentProvider
  /** the stand-in provider's own notification key (Ed25519 PEM; default: random per start) */
  standinKey?: string
  uploadsDir?: string
  documentsDir?: string
  distDir?: string
  cdnDir?: string
  gatedDir?: string
  /** signs the addresses of gated files (default: random per start) */
  fileSecret?: string
  /** the editors' console build (default dist-console) */
  consoleDistDir?: string
  /** 'production' marks console cookies Secure; `main` refuses to start it with demo passwords */
  consoleMode?: ConsoleMode
}

export interface VeskarServer {
  app: Hono<AppEnv>
  db: Db
  ctx: ServerContext
  /** the SQLite connection under `db` (tests shape records through it); undefined on PostgreSQL */
  sqlite: Database.Database | undefined
  /** settles when the database is migrated and seeded; requests wait for it */
  ready: Promise<void>
  close(): Promise<void>
}

/**
 * The content server as one Hono app over one SQLite database.
 * @example const { app, close } = createApp({ dbPath: ':memory:', testMode: true })
 */
export function createApp(options: AppOptions = {}): VeskarServer {
  const now = options.now ?? Date.now
  const testMode = options.testMode ?? false
  // test servers hash each demo password once per process (the same cost again for every server otherwise)
  const opened = openDatabase({
    ...options,
    now,
    searchCorpus: options.searchCorpus ?? false,
    hashPassword: testMode ? hashPasswordOnce : undefined,
  })
  const { db } = opened

  // beside the database file: a server given another data folder keeps its uploads there too
  const uploadsDir =
    options.uploadsDir ??
    (options.dbPath && options.dbPath !== ':memory:' ? join(dirname(resolve(options.dbPath)), 'uploads') : join(root, 'data', 'uploads'))
  const settings: Settings = {
    accessTtlSeconds: options.accessTtlSeconds ?? 900,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 30 * 86400,
    maxDevices: options.maxDevices ?? 3,
    authKeySecret: options.authKeySecret ?? 'Vsk7Qm2Lp9X',
    paySecret: options.paySecret ?? randomBytes(24).toString('hex'),
    payMode: options.payMode ?? 'standin',
    testMode,
    trustedProxies: options.trustedProxies ?? 0,
    searchMemo: options.searchMemo ?? true,
    appOrigins: options.appOrigins ?? [],
    uploadsDir,
    distDir: options.distDir ?? join(root, 'dist'),
    cdnDir: options.cdnDir ?? join(here, 'cdn'),
    gatedDir: options.gatedDir ?? join(here, 'gated'),
    documentsDir: options.documentsDir ?? join(dirname(uploadsDir), 'documents'),
    fileSecret: options.fileSecret ?? randomBytes(24).toString('hex'),
    captchaScene: { sceneId: 'veskar-sms', prefix: 'vsk01' },
  }
  const limits =
    options.rateLimits === false || (testMode && options.rateLimits === undefined)
      ? null
      : {
          ...DEFAULT_RATE_LIMITS,
          ...(options.smsHourlyBudget ? { smsAllHour: { max: options.smsHourlyBudget, windowSeconds: 3600 } } : {}),
          ...options.rateLimits,
        }
  const log = options.log ?? ((line: string) => console.log(line))
  const app = new Hono<AppEnv>()
  const standin =
    settings.payMode === 'standin'
      ? payStandin({
          db,
          now,
          merchantKey: settings.paySecret,
          privateKeyPem: options.standinKey ?? newProviderKey(),
          // the stand-in reaches this server as a provider reaches a merchant: with a request to its notify address
          deliver: (url, init) => Promise.resolve(app.request(url, init)),
          log,
        })
      : null
  const payProvider = standin?.provider ?? options.payProvider
  if (!payProvider) throw new Error('VESKAR_PAY_MODE=production needs the payment provider')
  const ctx: ServerContext = {
    db,
    now,
    settings,
    limiter: new RateLimiter(db, limits, now),
    sms: new SmsCodes(db, options.smsMode ?? (testMode ? 'test' : 'demo'), now, options.smsGateway, log),
    captcha: new CaptchaTokens(db, settings.captchaScene, now),
    payProvider,
    blobs: engineOf(db) === 'postgres' ? databaseBlobStore(db, now) : folderBlobStore(uploadsDir),
    documents: engineOf(db) === 'postgres' ? databaseBlobStore(db, now, DOCUMENTS) : folderBlobStore(settings.documentsDir, DOCUMENTS),
    log,
  }

  const ready = opened.ready.then(async () => {
    await ctx.sms.start()
    await seedDemoEditors(db, now())
  })
  // a failed start is the caller's to report (main.ts stops); until then requests answer with it
  ready.catch(() => {})

  app.onError(handleError)
  // once started, a request goes on at once (awaiting the settled start would cost every request a turn)
  let started = false
  ready.then(() => (started = true)).catch(() => {})
  app.use('*', (_c, next) => (started ? next() : ready.then(next)))
  app.use('*', securityHeaders(settings.trustedProxies))
  // one limit for every route, before anything reads the body; the avatar upload sets its own, larger limit.
  // A GET's body is never read (and looking for one costs a full request object per call).
  const requestBodyLimit = bodyLimit({
    maxSize: BODY_LIMIT,
    onError: () => {
      throw new ApiError(413, '请求内容过大')
    },
  })
  const unlimited = (c: Context) =>
    c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.path === AVATAR_UPLOAD_PATH || c.req.path === CONSOLE_UPLOAD_PATH
  app.use('/analytics/*', pageViewOrigin(ctx))
  app.use('*', (c, next) => (unlimited(c) ? next() : requestBodyLimit(c, next)))
  app.get('/api/health', (c) => c.json({ ok: true }))
  app.route('/api', apiRoutes(ctx))
  app.all('/api/*', () => {
    throw notFound('接口不存在')
  })
  app.route('/admin/api', consoleApi(ctx, options.consoleMode ?? 'demo'))
  app.route('/admin', consoleSite(options.consoleDistDir ?? join(root, 'dist-console')))
  app.route('/cdn', cdnSite(settings, now, ctx))
  app.route('/analytics', analyticsSite(ctx))
  app.route('/agreements', agreementsSite())
  app.route('/captcha', captchaSite(ctx))
  if (standin) app.route('/pay', standin.site)
  if (testMode) app.route('/__test__', testSite(ctx))
  app.route(
    '/',
    appSite(settings.distDir, {
      pageAnswers: (route, query) => pageAnswers((url) => Promise.resolve(app.request(url)), route, query, new Date(now())),
    }),
  )
  app.notFound((c) => c.json({ code: 404, message: '页面不存在' }, 404))

  return {
    app,
    db,
    sqlite: sqliteConnectionOf(db),
    ctx,
    ready,
    close: async () => {
      await ready.catch(() => {})
      await db.destroy()
    },
  }
}
