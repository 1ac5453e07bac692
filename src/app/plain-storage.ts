/**
 * The typed door to the plain storage keys: `readKey(key)` gives the value of the type the key map
 * declares, or undefined when it is missing or of another shape (stored data outlives versions and may
 * be anything); `writeKey` takes only that type. Every plain key has its reader here, so a key added to
 * the map without one does not compile.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/host'
import type { UserSession } from '@common/api-types'
import { isRecord } from '@/base/records'
import type { PlainKey, PlainValues } from '@/base/storage-keys'
import { practiceEntriesOf } from '@/base/practice-entry'

type Reader<T> = (stored: unknown) => T | undefined

const text: Reader<string> = (stored) => (typeof stored === 'string' && stored !== '' ? stored : undefined)
/** a phone typed at sign-in; older versions stored it as a number */
const phone: Reader<string> = (stored) => (typeof stored === 'number' && Number.isFinite(stored) ? String(stored) : text(stored))

const readers: { [K in PlainKey]: Reader<PlainValues[K]> } = {
  user: (stored) => (isRecord(stored) ? (stored as UserSession) : undefined),
  vCache: text,
  rpx_px: text,
  'login-phone': phone,
  'last-login-phone': phone,
  login: (stored) =>
    isRecord(stored) && typeof stored.username === 'string'
      ? { username: stored.username, app_id: typeof stored.app_id === 'string' ? stored.app_id : '' }
      : undefined,
  matomo_id: text,
  aiUserDefaultStyle: (stored) => {
    if (!isRecord(stored)) return undefined
    const { index_0, index_1, index_2, index_3 } = stored
    const all = [index_0, index_1, index_2, index_3]
    return all.every((value) => typeof value === 'string') ? (stored as PlainValues['aiUserDefaultStyle']) : undefined
  },
  'user-photo-permission': (stored) => (typeof stored === 'boolean' ? stored : undefined),
  'practice-log': practiceEntriesOf,
  'guide-offer': (stored) => (stored === 'pending' || stored === 'done' ? stored : undefined),
}

/** The value under `key` in its declared type, or undefined (missing, unreadable or of another shape). */
export function readKey<K extends PlainKey>(key: K): PlainValues[K] | undefined {
  let stored: unknown
  try {
    stored = getStorageSync(key)
  } catch {
    return undefined
  }
  return readers[key](stored)
}

/** Stores `value` under `key`; throws like the storage when it refuses (a full quota). */
export function writeKey<K extends PlainKey>(key: K, value: PlainValues[K]): void {
  setStorageSync(key, value)
}

/** writeKey for values that are only a convenience: a refused write is dropped. True when stored. */
export function tryWriteKey<K extends PlainKey>(key: K, value: PlainValues[K]): boolean {
  try {
    writeKey(key, value)
    return true
  } catch {
    return false
  }
}

export function removeKey(key: PlainKey): void {
  removeStorageSync(key)
}
