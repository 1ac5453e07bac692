import type { Db } from '../db/store'
import { countHit, sweepRateWindows, uncountHit } from '../db/guards'
import { ApiError } from '../http/errors'

export interface Limit {
  max: number
  windowSeconds: number
}

/** Fixed-window limits; every key counts its own window. */
export interface RateLimits {
  smsPerPhoneMinute: Limit
  smsPerPhoneHour: Limit
  smsPerPhoneDay: Limit
  smsPerAddress: Limit
  /** every code sent, from anywhere: past it the log says so and codes wait for the next window */
  smsAllHour: Limit
  /** failed password sign-ins of one account from one address: past it that address is refused for the account */
  loginFailPerAccountAddress: Limit
  /** failed password sign-ins of one account from anywhere: past it the next attempt must carry a captcha token */
  loginFailPerAccount: Limit
  /** failed password sign-ins from one address, whatever the account */
  loginFailPerAddress: Limit
  /** code sign-ins from one address (each code also burns after five wrong tries) */
  codeLoginPerAddress: Limit
  /** accounts registered from one address */
  registerPerAddress: Limit
  /** answers that tell whether a phone has an account (registration, reset, code sign-in, binding), per address */
  phoneLookupPerAddress: Limit
  /** checks of the current password of a signed-in account (password change, account removal) */
  passwordPerAccount: Limit
  /** failed sign-ins to the editors' console: per editor and address (past it that address is refused for the
   * editor), per editor from anywhere (past it each address keeps the pace below for the editor), per address */
  consoleSignInPerAccountAddress: Limit
  consoleSignInPerAccount: Limit
  consoleSignInPace: Limit
  consoleSignInPerAddress: Limit
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  smsPerPhoneMinute: { max: 1, windowSeconds: 60 },
  smsPerPhoneHour: { max: 10, windowSeconds: 3600 },
  smsPerPhoneDay: { max: 20, windowSeconds: 86400 },
  smsPerAddress: { max: 30, windowSeconds: 3600 },
  smsAllHour: { max: 500, windowSeconds: 3600 },
  loginFailPerAccountAddress: { max: 10, windowSeconds: 600 },
  loginFailPerAccount: { max: 30, windowSeconds: 3600 },
  loginFailPerAddress: { max: 60, windowSeconds: 600 },
  codeLoginPerAddress: { max: 60, windowSeconds: 600 },
  registerPerAddress: { max: 5, windowSeconds: 86400 },
  phoneLookupPerAddress: { max: 30, windowSeconds: 3600 },
  passwordPerAccount: { max: 10, windowSeconds: 600 },
  consoleSignInPerAccountAddress: { max: 5, windowSeconds: 600 },
  consoleSignInPerAccount: { max: 20, windowSeconds: 3600 },
  consoleSignInPace: { max: 1, windowSeconds: 60 },
  consoleSignInPerAddress: { max: 30, windowSeconds: 600 },
}

export const TOO_FAST = '操作过于频繁，请稍后再试'

/** Hits between sweeps of ended windows. */
const SWEEP_EVERY = 1000

export type LimitKind = keyof RateLimits

/** The windows live in the database, so every server process sharing it counts against the same budget. */
export class RateLimiter {
  private hits = 0

  constructor(
    private readonly db: Db,
    private readonly limits: RateLimits | null,
    private readonly now: () => number,
  ) {}

  get enabled(): boolean {
    return this.limits !== null
  }

  limit(kind: LimitKind): Limit | undefined {
    return this.limits?.[kind]
  }

  /**
   * Counts one attempt under `key` and tells where the window stands: 0 while within the budget, otherwise how far
   * past it (1 for the first attempt beyond). Counting first makes parallel attempts on any process each take a
   * place: no more than the budget ever get through.
   */
  async take(kind: LimitKind, key: string): Promise<number> {
    if (!this.limits) return 0
    const { max, windowSeconds } = this.limits[kind]
    const now = this.now()
    const count = await countHit(this.db, `${kind}:${key}`, now, now + windowSeconds * 1000)
    if (++this.hits % SWEEP_EVERY === 0) await sweepRateWindows(this.db, now)
    return Math.max(0, count - max)
  }

  /** Gives back an attempt taken under `key`: it turned out not to count (a right password, a refused attempt). */
  async refund(kind: LimitKind, key: string): Promise<void> {
    if (this.limits) await uncountHit(this.db, `${kind}:${key}`, this.now())
  }

  /** Counts one attempt under `key`; refuses with 429 once the window's budget is spent. */
  async hit(kind: LimitKind, key: string): Promise<void> {
    if ((await this.take(kind, key)) > 0) throw new ApiError(429, TOO_FAST)
  }
}
