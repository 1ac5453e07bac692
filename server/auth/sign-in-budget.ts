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

type Take = (kind: LimitKind, key: string) => Promise<number>

/** What an attempt on an account past its looser budget must still pass; it throws to refuse the attempt. */
export type PastAccountBudget = (check: { ctx: ServerContext; take: Take; accountKeys: string[]; address: string }) => Promise<void>

/** The budgets of one sign-in form; only failures count against them. */
export interface SignInRule {
  /** failures from one address, whatever the account: past it the address is refused */
  perAddress: LimitKind
  /** failures of one account from one address: past it that address is refused for the account */
  perAccountAddress: LimitKind
  /** failures of one account from everywhere: past it an attempt must pass `pastAccountBudget` */
  perAccount: LimitKind
  pastAccountBudget: PastAccountBudget
}

/** Past the account's budget, the attempt carries a captcha token (the sign-in screen then shows the slider). */
export const askCaptcha =
  (captcha: string | undefined): PastAccountBudget =>
  async ({ ctx }) => {
    if (!captcha) throw new ApiError(422, CAPTCHA_NEEDED, CAPTCHA_NEEDED_CODE)
    await ctx.captcha.consume(captcha)
  }

/** Past the account's budget, each address gets the pace of `kind` for the account (say one try a minute). */
export const slowDown =
  (kind: LimitKind): PastAccountBudget =>
  async ({ take, accountKeys, address }) => {
    const over = await Promise.all(accountKeys.map((k) => take(kind, `${k}@${address}`)))
    if (over.some((o) => o > 0)) throw new ApiError(429, TOO_FAST)
  }

/**
 * Guards one password sign-in of the accounts a name reaches (`accountKeys`: their ids, so a shared phone and an
 * account's own name share one budget per person; the name itself when it reaches no account). The strict budget
 * is per account and address: an address that failed too often for an account is refused for it, while the right
 * password from any other address still signs in. Past the account's looser budget, counted from everywhere, the
 * attempt must pass the rule's further check, so strangers can slow an account down but never lock its owner out.
 */
export async function guardPasswordAttempt(
  ctx: ServerContext,
  c: Context,
  accountKeys: string[],
  rule: SignInRule,
): Promise<PasswordAttempt> {
  const address = limitKey(ctx, c)
  const taken: [LimitKind, string][] = []
  const take: Take = (kind, key) => {
    taken.push([kind, key])
    return ctx.limiter.take(kind, key)
  }
  const refund = async () => {
    for (const [kind, key] of taken.splice(0)) await ctx.limiter.refund(kind, key)
  }
  const strict = await Promise.all([
    take(rule.perAddress, address),
    ...accountKeys.map((k) => take(rule.perAccountAddress, `${k}@${address}`)),
  ])
  if (strict.some((over) => over > 0)) {
    await refund()
    throw new ApiError(429, TOO_FAST)
  }
  if ((await Promise.all(accountKeys.map((k) => take(rule.perAccount, k)))).some((over) => over > 0)) {
    try {
      await rule.pastAccountBudget({ ctx, take, accountKeys, address })
    } catch (e) {
      await refund()
      throw e
    }
  }
  return { succeeded: refund }
}
