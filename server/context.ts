import type { Db } from './db/store'
import type { RateLimiter } from './auth/rate-limit'
import type { SmsCodes } from './auth/sms'
import type { CaptchaTokens } from './auth/captcha'
import type { PaymentProvider } from './payment/provider'
import type { PayMode } from './payment/settings'
import type { BlobStore } from './content/blob-store'

/** The signed-in caller, known from the bearer token only. */
export interface Caller {
  userid: number
  deviceId: number
  tokenId: number
}

export type AppEnv = { Variables: { caller: Caller | null } }

export interface Settings {
  accessTtlSeconds: number
  refreshTtlSeconds: number
  maxDevices: number
  authKeySecret: string
  /** the merchant key: signs the payment parameters; the provider checks them with it */
  paySecret: string
  payMode: PayMode
  testMode: boolean
  /** origins of the app's pages besides the server's own (the page-view sink takes batches from these only) */
  appOrigins: readonly string[]
  /** reverse proxies in front of the server whose `X-Forwarded-For` entry names the caller (0: the socket does) */
  trustedProxies: number
  /** whether a search's hits are kept for its repeats and next pages (off: every request searches the index) */
  searchMemo: boolean
  uploadsDir: string
  distDir: string
  cdnDir: string
  /** files handed out by signed address only (the activities' documents) */
  gatedDir: string
  /** the gated files editors upload (activities' reward documents), served as /cdn/gated/activity-documents/… */
  documentsDir: string
  /** signs the addresses of gated files */
  fileSecret: string
  captchaScene: { sceneId: string; prefix: string }
}

/** What every route family shares: the database, the clock and the guards kept in it. */
export interface ServerContext {
  /** the store every family's data functions take (db/<family>.ts) */
  db: Db
  now: () => number
  settings: Settings
  limiter: RateLimiter
  sms: SmsCodes
  captcha: CaptchaTokens
  /** opens prepayments; its public key checks the notifications that mark orders paid */
  payProvider: PaymentProvider
  /** uploaded files: the uploads folder on SQLite, the database on PostgreSQL (shared by every instance) */
  blobs: BlobStore
  /** the activities' reward documents, kept as the uploads are (served only by signed address) */
  documents: BlobStore
  /** the server's console (alerts, demo SMS codes) */
  log: (line: string) => void
}
