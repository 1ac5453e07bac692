import type { Context } from 'hono'
import type { ServerContext } from '../context'
import { ApiError } from '../http/errors'
import { rateLimitKey } from '../http/client-address'
import { TOO_FAST, type LimitKind } from './rate-limit'

/** The `code` of the 422 that asks for the slider captcha's token (`captcha`) with the next password sign-in. */
export const CAPTCHA_NEEDED_CODE = 4220
export const CAPTCHA_NEEDED = '请先完成安全验证'

/** The key the caller's rate limits count under (see `rateLimitKey`). */
export const limitKey = (ctx: ServerContext, c: Context): string => rateLimitKey(c, ctx.settings.trustedProxies)

export interface PasswordAttempt {
  /** the password was right: the attempt does not count against anyone */
  succeeded(): Promise<void>
}

/**
 * Guards one password sign-in of the accounts a name reaches (`accountKeys`: their ids, so a shared phone and an
 * account's own name share one budget per person; the name itself when it reaches no account). Only failures
 * count. The strict budget is per account and address: an address that failed too often for an account is refused
 * for it, while the right password from any other address still signs in. Past the account's looser budget, counted
 * from everywhere, the attempt must carry a captcha token (the sign-in screen then shows the slider), so strangers
 * can slow an account down but never lock its owner out.
 */
export async function guardPasswordAttempt(
  ctx: ServerContext,
  c: Context,
  accountKeys: string[],
  captcha: string | undefined,
): Promise<PasswordAttempt> {
  const address = limitKey(ctx, c)
  const taken: [LimitKind, string][] = []
  const take = (kind: LimitKind, key: string) => {
    taken.push([kind, key])
    return ctx.limiter.take(kind, key)
  }
  const refund = async () => {
    for (const [kind, key] of taken.splice(0)) await ctx.limiter.refund(kind, key)
  }
  const strict = await Promise.all([
    take('loginFailPerAddress', address),
    ...accountKeys.map((k) => take('loginFailPerAccountAddress', `${k}@${address}`)),
  ])
  if (strict.some((over) => over > 0)) {
    await refund()
    throw new ApiError(429, TOO_FAST)
  }
  if ((await Promise.all(accountKeys.map((k) => take('loginFailPerAccount', k)))).some((over) => over > 0)) {
    try {
      if (!captcha) throw new ApiError(422, CAPTCHA_NEEDED, CAPTCHA_NEEDED_CODE)
      await ctx.captcha.consume(captcha)
    } catch (e) {
      await refund()
      throw e
    }
  }
  return { succeeded: refund }
}
