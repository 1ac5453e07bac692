import type Database from 'better-sqlite3'
import { stmt } from '../db/statements'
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
  /** sign-ins to the editors' console, per user name and per address */
  consoleSignInPerAccount: Limit
  consoleSignInPerAddress: Limit
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  smsPerPhoneMinute: { max: 1, windowSeconds: 60 },
  smsPerPhoneHour: { max: 10, windowSeconds: 3600 },
  smsPerAddress: { max: 30, windowSeconds: 3600 },
  loginPerAccount: { max: 10, windowSeconds: 600 },
  loginPerAddress: { max: 60, windowSeconds: 600 },
  passwordPerAccount: { max: 10, windowSeconds: 600 },
  consoleSignInPerAccount: { max: 5, windowSeconds: 600 },
  consoleSignInPerAddress: { max: 30, windowSeconds: 600 },
}

export const TOO_FAST = '操作过于频繁，请稍后再试'

/** Hits between sweeps of ended windows. */
const SWEEP_EVERY = 1000

/** The windows live in the database, so every server process sharing it counts against the same budget. */
export class RateLimiter {
  private readonly count: Database.Statement
  private readonly sweep: Database.Statement
  private hits = 0

  constructor(
    db: Database.Database,
    private readonly limits: RateLimits | null,
    private readonly now: () => number,
  ) {
    // one statement counts the hit and tells the count, so concurrent hits from several processes all count
    this.count = stmt(
      db,
      `INSERT INTO rate_windows (id, expires_at, count) VALUES (@id, @ends, 1)
      ON CONFLICT (id) DO UPDATE SET
        count = CASE WHEN expires_at <= @now THEN 1 ELSE count + 1 END,
        expires_at = CASE WHEN expires_at <= @now THEN @ends ELSE expires_at END
      RETURNING count`,
    )
    this.sweep = stmt(db, 'DELETE FROM rate_windows WHERE expires_at <= ?')
  }

  /** Counts one attempt under `key`; refuses with 429 once the window's budget is spent. */
  hit(kind: keyof RateLimits, key: string): void {
    if (!this.limits) return
    const { max, windowSeconds } = this.limits[kind]
    const now = this.now()
    const { count } = this.count.get({ id: `${kind}:${key}`, now, ends: now + windowSeconds * 1000 }) as { count: number }
    if (++this.hits % SWEEP_EVERY === 0) this.sweep.run(now)
    if (count > max) throw new ApiError(429, TOO_FAST)
  }
}
