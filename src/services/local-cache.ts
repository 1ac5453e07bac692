/**
 * Expiring entries over the host storage. Each entry is stored as `{ data, expires_at }`, with
 * `expires_at` in ms since the epoch (0 = never). Expiry is checked only on read: an entry is
 * expired when now > expires_at, so it is still valid at exactly its lifetime.
 */
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/host'
import { isRecord } from '@/base/records'
import { StorageKeys } from '@/base/storage-keys'
import { readKey, tryWriteKey } from '@/app/plain-storage'

export interface CacheEntry<T = unknown> {
  data: T
  expires_at: number
}

function isEntry(value: unknown): value is CacheEntry {
  return isRecord(value) && 'data' in value && typeof value.expires_at === 'number'
}

function drop(key: string): void {
  try {
    removeStorageSync(key)
  } catch {
    // reading stays failure-free even when the storage refuses the removal
  }
}

export const LocalCache = {
  /** Stores `value` for `lifetimeSeconds` (0 = never expires); rejects when the storage refuses it. */
  async set(key: string, value: unknown, lifetimeSeconds = 0): Promise<void> {
    const expires_at = lifetimeSeconds ? Date.now() + lifetimeSeconds * 1000 : 0
    setStorageSync(key, { data: value, expires_at } satisfies CacheEntry)
  },

  /** The cached value, or undefined when missing, unreadable, empty or expired (such keys are removed). */
  async get<T = unknown>(key: string): Promise<T | undefined> {
    let stored: unknown
    try {
      stored = getStorageSync(key)
    } catch {
      return undefined
    }
    // a missing or unreadable key reads as '', which is no entry either
    if (!isEntry(stored) || (stored.expires_at !== 0 && Date.now() > stored.expires_at)) {
      drop(key)
      return undefined
    }
    return stored.data as T
  },

  /** True when the key was removed. */
  async rm(key: string): Promise<boolean> {
    try {
      removeStorageSync(key)
      return true
    } catch {
      return false
    }
  },

  /**
   * Clears the whole app storage, plain entries included; true when done. The installed version ("vCache")
   * stays: it records no user data, and without it the next start would purge once more as a version change,
   * taking what a sign-out keeps on purpose (the phone for the next sign-in) with it.
   */
  async clear(): Promise<boolean> {
    const version = readKey(StorageKeys.V_CACHE)
    try {
      clearStorageSync()
    } catch {
      return false
    }
    // refused, the next start purges once more; nothing else is lost
    if (version) tryWriteKey(StorageKeys.V_CACHE, version)
    return true
  },
}

/**
 * LocalCache.set for screens: a refused write (full quota) only means the value is not cached, so
 * it never stops the screen. Resolves true when stored.
 */
export async function cacheSet(key: string, value: unknown, lifetimeSeconds = 0): Promise<boolean> {
  try {
    await LocalCache.set(key, value, lifetimeSeconds)
    return true
  } catch {
    return false
  }
}

const loading = new Map<string, Promise<unknown>>()

/**
 * The value cached under `key`, else fetched by `load` and cached for `lifetimeSeconds`. Loads of one
 * key at the same time share one fetch, so two parts of a screen that both want it ask once. A
 * rejected load is cached nowhere and the next call fetches again.
 */
export async function cachedLoad<T>(key: string, lifetimeSeconds: number, load: () => Promise<T>): Promise<T> {
  const cached = await LocalCache.get<T>(key)
  if (cached !== undefined) return cached
  let pending = loading.get(key) as Promise<T> | undefined
  if (!pending) {
    pending = load()
      .then(async (value) => {
        await cacheSet(key, value, lifetimeSeconds)
        return value
      })
      .finally(() => loading.delete(key))
    loading.set(key, pending)
  }
  return pending
}
