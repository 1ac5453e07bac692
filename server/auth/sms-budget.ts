import type { ServerContext } from '../context'
import { ApiError } from '../http/errors'
import { TOO_FAST } from './rate-limit'

/**
 * Takes one code of the hourly budget of every code sent (`smsAllHour`). The first refusal of a window says so in
 * the log once (one counter for all workers, so exactly one of them sees it): sending that many codes in an hour is
 * either a flood or a day to raise the setting.
 */
export async function spendSmsBudget(ctx: ServerContext): Promise<void> {
  const over = await ctx.limiter.take('smsAllHour', 'all')
  if (over === 0) return
  if (over === 1) {
    const limit = ctx.limiter.limit('smsAllHour')
    ctx.log(
      `[sms] ALERT the hourly budget of ${limit?.max} codes is spent: codes are refused until the window ends (VESKAR_SMS_HOURLY_BUDGET)`,
    )
  }
  throw new ApiError(429, TOO_FAST)
}
