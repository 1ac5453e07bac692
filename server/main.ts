/*
 * Turns the command line and environment into one set of options, then serves from this process or
 * forks workers that do. A forked worker runs this module again from the top, so the parsing
 * repeats there and `cluster.isPrimary` guards the steps meant for the first process alone.
 * Settings rejected here print one line and exit with code 2 before the port opens. With several
 * workers the primary prepares the database, closes its own handle, forks, and from then on only
 * watches the workers, replacing those that crash after they had been serving.
 */
import cluster, { type Worker } from 'node:cluster'
import { serve } from '@hono/node-server'
import { createServer as createHttpsServer } from 'node:https'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { availableParallelism, networkInterfaces } from 'node:os'
import { dirname, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createApp, type AppOptions } from './app'
import { openDatabase } from './db/open'
import { workerCount } from './workers'
import { smsModeSetting, type SmsMode } from './auth/sms'
import { withCompression } from './site/compress'
import { startupNotes } from './startup-notes'
import { consoleModeSetting, type ConsoleMode } from './console/env'
import { accountsWithDemoPasswords, seedDemoEditors } from './console/demo-editors'
import { httpProvider, payModeSetting, providerSettings, type PayMode } from './payment/settings'
import { newProviderKey } from './payment/notification'
import type { PaymentProvider } from './payment/provider'
import { SchemaTooNewError } from './db/migrate'
import { databaseSetting, missingSharedSecrets, trustProxySetting } from './service-settings'
import { tlsSetting } from './tls'

const argv = process.argv.slice(2)
const args = new Set(argv)
/** `--name value` or `--name=value`; the last one given wins */
function flag(name: string): string | undefined {
  // Searching from the end makes the last one win: `--workers 2 --workers=4` gives "4". A bare
  // name as the final argument gives undefined, so the caller's fallback applies.
  for (let at = argv.length - 1; at >= 0; at--) {
    if (argv[at] === name) return argv[at + 1]
    if (argv[at].startsWith(`${name}=`)) return argv[at].slice(name.length + 1)
  }
  return undefined
}

/** A whole number above 0 from the environment; unset is undefined, anything else stops the start. */
function positiveSetting(name: string): number | undefined {
  const value = process.env[name]
  if (value === undefined || value.trim() === '') return undefined
  // Number() takes the whole text: "1e3" gives 1000, while "8x" gives NaN and "2.5" a fraction,
  // and both stop the start.
  const n = Number(value)
  if (!Number.isSafeInteger(n) || n <= 0) {
    console.error(`[server] ${name} takes a whole number above 0; "${value}" is not one`)
    process.exit(2)
  }
  return n
}

const testMode = args.has('--test-mode')
/**
 * Test mode only: `--clock 2026-11-16T10:00:00+08:00` starts the server's clock (and so the demo content, which is
 * dated from the server's day) at that moment, running on from there, so recorded pictures hold on any day.
 */
const clockStart = testMode ? flag('--clock') : undefined
const clockNow = clockStart ? clockFrom(clockStart) : undefined
function clockFrom(text: string): () => number {
  const start = Date.parse(text)
  if (!Number.isFinite(start)) {
    console.error(`[server] --clock needs a moment such as 2026-11-16T10:00:00+08:00, not "${text}"`)
    process.exit(2)
  }
  // The distance to the real clock is fixed once: a start two hours ahead gives 7,200,000 ms,
  // added to each later reading, so time still passes.
  const offset = start - Date.now()
  return () => Date.now() + offset
}
const memory = args.has('--memory')
const port = Number(process.env.PORT ?? 8080)
const hostname = process.env.HOST ?? '0.0.0.0'
let postgres: { url: string } | undefined
let trustedProxies = 0
try {
  postgres = databaseSetting(flag('--database'), process.env)
  trustedProxies = trustProxySetting(process.env.TRUST_PROXY)
} catch (e) {
  console.error(`[server] ${(e as Error).message}`)
  process.exit(2)
}
// Runs before the random secrets are filled in below, so a value generated by one instance cannot
// pass for one that all instances must share.
if (postgres) {
  const missing = missingSharedSecrets(process.env)
  if (missing.length) {
    console.error(`[server] with DATABASE_URL every instance must share these settings, and ${missing.join(', ')} is not set`)
    process.exit(2)
  }
}
const dbPath = postgres ? postgres.url : memory ? ':memory:' : resolve(process.env.VESKAR_DB ?? 'data/veskar.db')
/**
 * In seconds. Unlike positiveSetting, text that is no number, or a value of 0 or less, does not
 * stop the start: the options fall back to 900.
 */
const ttl = Number(process.env.VESKAR_ACCESS_TTL ?? 900)
const limitsSetting = process.env.VESKAR_RATE_LIMITS

let requested: number
let smsMode: SmsMode | undefined
let consoleMode: ConsoleMode
let payMode: PayMode | undefined
let payProvider: PaymentProvider | undefined
// The catch has to keep exiting: that is why TypeScript accepts `requested` and `consoleMode` as
// assigned after the block. httpProvider parses the provider's public key here, so a bad one fails
// now and not at the first notification.
try {
  consoleMode = consoleModeSetting(process.env.VESKAR_CONSOLE_MODE)
  requested = workerCount(flag('--workers') ?? process.env.VESKAR_WORKERS, availableParallelism())
  smsMode = smsModeSetting(process.env.VESKAR_SMS_MODE)
  payMode = payModeSetting(process.env.VESKAR_PAY_MODE)
  if (payMode === 'production') payProvider = httpProvider(providerSettings(process.env))
} catch (e) {
  console.error(`[server] ${(e as Error).message}`)
  process.exit(2)
}
if (memory && requested > 1 && cluster.isPrimary) {
  console.log(`[server] --memory: an in-memory database cannot be shared between processes, so the server runs 1 worker (not ${requested})`)
}
const workers = memory ? 1 : requested
const where = postgres ? 'PostgreSQL' : memory ? 'in-memory database' : dbPath
const label = `${workers} worker${workers > 1 ? 's' : ''}, ${where}${testMode ? ', test mode' : ''}`

// one merchant key and one stand-in provider key for the whole server, not one per worker
if (cluster.isPrimary && workers > 1) {
  process.env.VESKAR_PAY_SECRET ||= randomBytes(24).toString('hex')
  process.env.VESKAR_FILE_SECRET ||= randomBytes(24).toString('hex')
  if (payMode !== 'production') process.env.VESKAR_PAY_STANDIN_KEY ||= newProviderKey()
}

/**
 * `|| undefined` makes an empty secret count as unset. rateLimits has three states: "off" gives
 * false, "on" gives an empty object, anything else leaves the choice to createApp. For appOrigins,
 * "a, ,b" becomes ["a", "b"].
 */
const options: AppOptions = {
  dbPath,
  poolSize: positiveSetting('VESKAR_DB_POOL'),
  trustedProxies,
  testMode,
  now: clockNow,
  // with workers, the primary seeds before forking; a worker never re-seeds
  reset: cluster.isPrimary && args.has('--reset'),
  accessTtlSeconds: Number.isFinite(ttl) && ttl > 0 ? ttl : 900,
  rateLimits: limitsSetting === 'off' ? false : limitsSetting === 'on' ? {} : undefined,
  smsHourlyBudget: positiveSetting('VESKAR_SMS_HOURLY_BUDGET'),
  smsMode,
  authKeySecret: process.env.VESKAR_AUTH_KEY_SECRET || undefined,
  paySecret: process.env.VESKAR_PAY_SECRET || undefined,
  payMode,
  payProvider,
  standinKey: process.env.VESKAR_PAY_STANDIN_KEY || undefined,
  fileSecret: process.env.VESKAR_FILE_SECRET || undefined,
  appOrigins: (process.env.VESKAR_APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean),
  distDir: process.env.VESKAR_DIST ? resolve(process.env.VESKAR_DIST) : undefined,
  // the benchmark's generated search archive: only with VESKAR_SEARCH_CORPUS=on (the benchmarks' own databases)
  searchCorpus: process.env.VESKAR_SEARCH_CORPUS === 'on',
  searchMemo: process.env.VESKAR_SEARCH_MEMO !== 'off',
  consoleMode,
}

// The folder must exist before start() opens the database file; with `recursive`, a folder that is
// already there is no error.
if (!memory && !postgres) mkdirSync(dirname(dbPath), { recursive: true })

const start = cluster.isPrimary && workers > 1 ? runPrimary : runServer
start().catch((e: unknown) => {
  // a database the server cannot use is said plainly; anything else with its trace
  console.error(`[server] ${e instanceof SchemaTooNewError ? e.message : ((e as Error).stack ?? String(e))}`)
  // In a forked worker this ends a process that never listened, which the primary takes as a
  // failed start and answers by stopping everything.
  process.exit(2)
})

/** A production server never starts while an editor account has a demo password. */
async function refuseDemoPasswords(db: Parameters<typeof accountsWithDemoPasswords>[0]) {
  if (consoleMode !== 'production') return
  const left = await accountsWithDemoPasswords(db)
  if (left.length === 0) return
  console.error(
    `[server] VESKAR_CONSOLE_MODE=production: the console account(s) ${left.join(', ')} still have a demo password. ` +
      'Set new ones with `node --import tsx server/console/set-password.ts <username>` and start again.',
  )
  process.exit(2)
}

/**
 * start() is already under way here, but runServer reads `tls` only after its first await, when
 * this module has run to its end. Reading it before that await would throw, as the constant would
 * not be set yet.
 */
const tls = tlsSetting(process.env)
if (!tls.ok) {
  console.error(`[server] ${tls.problem}`)
  process.exit(2)
}
const scheme = tls.tls ? 'https' : 'http'

/**
 * Takes the port really bound, since PORT=0 lets the system choose one. production-install.test.ts
 * reads the address out of the first line, so its wording matters.
 */
function announce(listeningPort: number): void {
  console.log(`[server] Veskar content server on ${scheme}://127.0.0.1:${listeningPort}/ (${label})`)
  for (const line of startupNotes(hostname, listeningPort, testMode ? 'test' : smsMode, networkInterfaces(), scheme)) console.log(line)
}

/** One process serving on the port: the whole server, or one worker of several. */
async function runServer() {
  const { app, db, ready, close } = createApp(options)
  await ready
  // Workers skip this: the primary has made the same check before forking.
  if (cluster.isPrimary) await refuseDemoPasswords(db)
  const secure = tls.ok && tls.tls ? { createServer: createHttpsServer, serverOptions: tls.tls } : {}
  const server = serve({ fetch: withCompression(app.fetch), port, hostname, ...secure }, (info) => {
    if (cluster.isPrimary) announce(info.port)
  })
  // Exits with 0 even when close() fails; the primary reads code 0 as a deliberate stop and starts
  // no replacement.
  const stop = () => {
    server.close()
    void close().finally(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

/** Seeds once, then forks the workers; they share the database file and the port. */
async function runPrimary() {
  const prepared = openDatabase({ dbPath, reset: options.reset, searchCorpus: options.searchCorpus })
  try {
    await prepared.ready
    // Seeding comes before the password check, so the check also sees any accounts the seeding
    // wrote.
    await seedDemoEditors(prepared.db, (clockNow ?? Date.now)())
    await refuseDemoPasswords(prepared.db)
  } finally {
    // Closed before the first fork, so the primary holds no database handle while the workers
    // serve.
    await prepared.db.destroy()
  }
  const listening = new Set<number>()
  let stopping = false
  let status = 0
  let announced = false

  const fork = () => cluster.fork()
  // Forking before the handlers below are attached loses nothing: worker events arrive only after
  // this synchronous code has finished.
  for (let i = 0; i < workers; i++) fork()

  cluster.on('listening', (worker: Worker, address: AddressInfo | { port: number }) => {
    listening.add(worker.id)
    // When one of 4 workers crashes the set drops to 3, and its replacement brings it back to 4;
    // `announced` keeps the start message from being printed again.
    if (!announced && listening.size === workers) {
      announced = true
      announce(address.port)
    }
  })

  cluster.on('exit', (worker: Worker, code: number | null, signal: string | null) => {
    const wasServing = listening.delete(worker.id)
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(status)
      return
    }
    if (code === 0) return // stopped on purpose (a signal to the whole process group); the primary stops too
    // A worker that ends before listening would probably fail the same way again, so it is not
    // replaced; forking here could loop without end.
    if (!wasServing) {
      console.error(`[server] a worker failed to start (${signal ?? `exit code ${code}`}); stopping`)
      stop(1)
      return
    }
    console.error(`[server] worker ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); starting another`)
    fork()
  })

  function stop(exitCode = 0) {
    stopping = true
    // The worst status wins: after stop(1), a later SIGTERM calls stop(0) and the exit code
    // remains 1.
    status = Math.max(status, exitCode)
    const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined)
    if (alive.length === 0) process.exit(status)
    // Signals the process directly, so the worker's own SIGTERM handler closes its database and
    // exits with 0.
    for (const w of alive) w.process.kill('SIGTERM')
    // Workers still running after 5 seconds are not waited for. unref() keeps this timer from
    // holding the primary open by itself.
    setTimeout(() => process.exit(status), 5000).unref()
  }
  process.on('SIGINT', () => stop())
  process.on('SIGTERM', () => stop())
}
