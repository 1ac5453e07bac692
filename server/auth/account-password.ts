import type { ServerContext } from '../context'
import { accountById } from '../db/users'
import { verifyPasswordAsync } from './password'

/**
 * Checks the current password of a signed-in account (the password change, the account removal). Every check
 * counts against the account's budget, as sign-in attempts do, so a stolen token cannot guess the password:
 * past the budget the check is refused with 429 before any password is compared.
 */
export async function checkAccountPassword(ctx: ServerContext, userid: number, password: string): Promise<boolean> {
  await ctx.limiter.hit('passwordPerAccount', String(userid))
  const account = await accountById(ctx.db, userid)
  return account ? verifyPasswordAsync(password, account.password_hash) : false
}
