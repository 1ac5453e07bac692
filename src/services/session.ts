/** The signed-in user record under the key "user": the one place that reads and writes it. */
import { clearContentCache, getStorageSync } from '@/host'
import { readKey, removeKey, tryWriteKey, writeKey } from '@/app/plain-storage'
import { LocalCache } from '@/services/local-cache'
import { StorageKeys } from '@/base/storage-keys'
import { isRecord } from '@/base/records'
import type { UserSession } from '@common/api-types'

function hasToken(value: unknown): value is UserSession {
  return isRecord(value) && typeof value.token === 'string' && value.token !== ''
}

/** The stored record, or null when "user" is missing or not a record. */
export function getSession(): UserSession | null {
  return readKey(StorageKeys.USER) ?? null
}

/** True when the stored record carries a non-empty token. */
export function isSignedIn(): boolean {
  return hasToken(getStorageSync(StorageKeys.USER))
}

/** Stores a sign-in answer's body when it carries a token; anything else is not stored. */
export function saveSession(body: unknown): UserSession | null {
  if (!hasToken(body)) return null
  writeKey(StorageKeys.USER, body)
  return body
}

/** Changes single fields of the signed-in record; without a signed-in record nothing is written. */
export function updateSession(fields: Partial<UserSession>): void {
  const current = getStorageSync(StorageKeys.USER)
  if (!hasToken(current)) return
  writeKey(StorageKeys.USER, { ...current, ...fields })
}

export function clearSession(): void {
  removeKey(StorageKeys.USER)
}

/**
 * The local end of every sign-out: the whole storage goes, except the student's practice log, which is
 * their own work on this phone and no part of the account. With `keepPhone` the number typed at the last
 * password sign-in stays as "last-login-phone", only a convenience for the sign-in screen.
 */
export async function endLocalSession({ keepPhone = false }: { keepPhone?: boolean } = {}): Promise<void> {
  const phone = keepPhone ? readKey(StorageKeys.LOGIN_PHONE) : undefined
  const practice = readKey(StorageKeys.PRACTICE_LOG)
  await LocalCache.clear()
  // what the service worker kept of the content goes too: the next account on this phone starts from nothing
  await clearContentCache().catch(() => undefined)
  if (phone) tryWriteKey(StorageKeys.LAST_LOGIN_PHONE, phone)
  if (practice?.length) tryWriteKey(StorageKeys.PRACTICE_LOG, practice)
}
