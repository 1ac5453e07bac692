import { ApiError } from '../http/errors'

export interface Limit { max: number; windowSeconds: number }

/** Fixed-window limits; every key counts its own window. */
export interface RateLimits {
  smsPerPhoneMinute: Limit
  smsPerPhoneHour: Limit
  smsPerAddress: Limit
  loginPerAccount: Limit
  loginPerAddress: Limit
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  smsPerPhoneMinute: { max: 1, windowSeconds: 60 },
  smsPerPhoneHour: { max: 10, windowSeconds: 3600 },
  smsPerAddress: { max: 30, windowSeconds: 3600 },
  loginPerAccount: { max: 10, windowSeconds: 600 },
  loginPerAddress: { max: 60, windowSeconds: 600 },
}

export const TOO_FAST = '操作过于频繁，请稍后再试'

export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>()

  constructor(private readonly limits: RateLimits | null, private readonly now: () => number) {}

  /** Counts one attempt under `key`; refuses with 429 once the window's budget is spent. */
  hit(kind: keyof RateLimits, key: string): void {
    if (!this.limits) return
    const { max, windowSeconds } = this.limits[kind]
    const now = this.now()
    const id = `${kind}:${key}`
    const w = this.windows.get(id)
    if (!w || now - w.start >= windowSeconds * 1000) {
      this.windows.set(id, { start: now, count: 1 })
      if (this.windows.size > 50_000) this.sweep(now)
      return
    }
    if (w.count >= max) throw new ApiError(429, TOO_FAST)
    w.count++
  }

  private sweep(now: number): void {
    for (const [id, w] of this.windows) if (now - w.start > 3600_000) this.windows.delete(id)
  }
}
