/**
 * Reads the answer of a sign-in call (`login`, `codeLogin`) into what the screen does next. Only an
 * answer that carries a token signs the user in; every other ending is a failure with a text to show.
 */
import type { HttpResponse } from '@/host'
import type { AccountChoice, UserSession } from '@common/api-types'
import { saveSession } from '@/services/session'
import { isRecord } from '@/base/records'
import { failedResponse, failureMessage } from '@/services/failure-message'

export type SignInOutcome =
  | { kind: 'signed-in'; session: UserSession }
  | { kind: 'choose'; accounts: AccountChoice[] }
  /** the backend wants the slider captcha solved before it compares the password again */
  | { kind: 'verify' }
  | { kind: 'failed'; message: string }

/** The `code` of the backend's answer asking for the captcha with the next password sign-in. */
export const CAPTCHA_NEEDED_CODE = 4220

export const SIGN_IN_FAILED = '登录失败，请稍后重试'
function asAccounts(body: unknown): AccountChoice[] | null {
  if (!Array.isArray(body) || body.length === 0) return null
  const accounts = body.filter(
    (item): item is AccountChoice =>
      isRecord(item) && (typeof item.userid === 'number' || (typeof item.userid === 'string' && item.userid !== '')),
  )
  return accounts.length === body.length
    ? accounts.map((a) => ({ ...a, photo: String(a.photo ?? ''), nickname: String(a.nickname ?? '') }))
    : null
}

/** Runs a sign-in call; stores the session only when the answer carries a token. */
export async function runSignIn(call: () => Promise<HttpResponse | undefined>): Promise<SignInOutcome> {
  let response: HttpResponse | undefined
  try {
    response = await call()
  } catch (error) {
    const failed = failedResponse(error)
    if (failed?.statusCode === 409) {
      const accounts = asAccounts(failed.data)
      if (accounts) return { kind: 'choose', accounts }
    }
    if (failed?.statusCode === 422 && isRecord(failed.data) && failed.data.code === CAPTCHA_NEEDED_CODE) return { kind: 'verify' }
    return { kind: 'failed', message: failureMessage(error, SIGN_IN_FAILED) }
  }
  const session = response ? saveSession(response.data) : null
  if (!session) return { kind: 'failed', message: SIGN_IN_FAILED }
  return { kind: 'signed-in', session }
}
