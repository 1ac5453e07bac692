/**
 * Reads the answer of a sign-in call (`login`, `codeLogin`) into what the screen does next. Only an
 * answer that carries a token signs the user in; every other ending is a failure with a text to show.
 */
import type { HttpResponse } from '@/host'
import type { AccountChoice, UserSession } from '@/api/types'
import { saveSession } from '@/services/session'
import { isRecord } from '@/app/records'

export type SignInOutcome =
  | { kind: 'signed-in'; session: UserSession }
  | { kind: 'choose'; accounts: AccountChoice[] }
  | { kind: 'failed'; message: string }

export const SIGN_IN_FAILED = '登录失败，请稍后重试'
export const NETWORK_FAILED = '网络异常，请检查网络后重试'

/** The status and body of a failed call, whatever threw it (`ResponseError` carries `response`). */
function failedResponse(error: unknown): HttpResponse | undefined {
  if (!isRecord(error) || !isRecord(error.response)) return undefined
  const response = error.response as Partial<HttpResponse>
  return typeof response.statusCode === 'number' ? (response as HttpResponse) : undefined
}

/** The backend's `message` of a failed call, or `fallback` (network errors get their own text). */
export function failureMessage(error: unknown, fallback: string): string {
  const response = failedResponse(error)
  if (!response) return NETWORK_FAILED
  const body = response.data
  if (isRecord(body) && typeof body.message === 'string' && body.message !== '') return body.message
  return fallback
}

function asAccounts(body: unknown): AccountChoice[] | null {
  if (!Array.isArray(body) || body.length === 0) return null
  const accounts = body.filter(
    (item): item is AccountChoice =>
      isRecord(item) && (typeof item.userid === 'number' || (typeof item.userid === 'string' && item.userid !== '')),
  )
  return accounts.length === body.length ? accounts.map((a) => ({ ...a, photo: String(a.photo ?? ''), nickname: String(a.nickname ?? '') })) : null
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
    return { kind: 'failed', message: failureMessage(error, SIGN_IN_FAILED) }
  }
  const session = response ? saveSession(response.data) : null
  if (!session) return { kind: 'failed', message: SIGN_IN_FAILED }
  return { kind: 'signed-in', session }
}
