import type { Db } from '../db/store'
import { countHit, sweepRateWindows } from '../db/guards'
import { ApiError } from '../http/errors'

export interface Limit {
  max: number
  windowSeconds: number
}

/** Fixed-window limits; every key counts its own window. */
export interface RateLimits {
  smsPerPhoneMinute: Limit
  smsPerPhoneHour: Limit
  smsPerAddress: Limit
  loginPerAccount: Limit
  loginPerAddress: Limit
  /** checks of the current password of a signed-in account (password change, account removal) */
  passwordPerAccount: Limit
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  smsPerPhoneMinute: { max: 1, windowSeconds: 60 },
  smsPerPhoneHour: { max: 10, windowSeconds: 3600 },
  smsPerAddress: { max: 30, windowSeconds: 3600 },
  loginPerAccount: { max: 10, windowSeconds: 600 },
  loginPerAddress: { max: 60, windowSeconds: 600 },
  passwordPerAccount: { max: 10, windowSeconds: 600 },
}

export const TOO_FAST = '操作过于频繁，请稍后再试'

/** Hits between sweeps of ended windows. */
const SWEEP_EVERY = 1000

/** The windows live in the database, so every server process sharing it counts against the same budget. */
export class RateLimiter {
  private hits = 0

  constructor(
    private readonly db: Db,
    private readonly limits: RateLimits | null,
    private readonly now: () => number,
  ) {}

  /** Counts one attempt under `key`; refuses with 429 once the window's budget is spent. */
  async hit(kind: keyof RateLimits, key: string): Promise<void> {
    if (!this.limits) return
    const { max, windowSeconds } = this.limits[kind]
    const now = this.now()
    const count = await countHit(this.db, `${kind}:${key}`, now, now + windowSeconds * 1000)
    if (++this.hits % SWEEP_EVERY === 0) await sweepRateWindows(this.db, now)
    if (count > max) throw new ApiError(429, TOO_FAST)
  }
}
