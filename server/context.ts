import type { Db } from './db/store'
import type { RateLimiter } from './auth/rate-limit'
import type { SmsCodes } from './auth/sms'
import type { CaptchaTokens } from './auth/captcha'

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
  paySecret: string
  testMode: boolean
  uploadsDir: string
  distDir: string
  cdnDir: string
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
}
