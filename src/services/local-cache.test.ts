/*
 * Checks expiry, removal, clearing and shared loading of cached entries over an in-memory storage.
 * Every test starts with a new storage and a clock frozen at T, so expiry times can be compared to
 * the millisecond. Time moves only where a test sets it. Some tests read or write the storage
 * directly, next to LocalCache, to see what is really kept there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/host'
import { storageRawKey, setMemoryStorage } from '@/host/testing'
import { purgeOnVersionChange } from '@/app/launch'
import { cachedLoad, cacheSet, LocalCache } from './local-cache'

const T = new Date('2026-03-01T08:00:00Z').getTime()

beforeEach(() => {
  setMemoryStorage()
  vi.useFakeTimers()
  vi.setSystemTime(T)
})
afterEach(() => vi.useRealTimers())

describe('LocalCache', () => {
  it('keeps an entry until exactly its lifetime and drops it 1 ms later', async () => {
    await LocalCache.set('yearList', [2026, 2025], 3600)
    // The lifetime is given in seconds and stored in milliseconds: 3600 becomes T + 3,600,000.
    expect(getStorageSync('yearList')).toEqual({ data: [2026, 2025], expires_at: T + 3600_000 })
    vi.setSystemTime(T + 3600_000)
    expect(await LocalCache.get('yearList')).toEqual([2026, 2025])
    vi.setSystemTime(T + 3600_001)
    expect(await LocalCache.get('yearList')).toBeUndefined()
    // The expired read has also removed the key, and the host storage answers '' for a missing
    // one.
    expect(getStorageSync('yearList')).toBe('')
  })

  it('never expires an entry with lifetime 0', async () => {
    await LocalCache.set('lastContent:3', 99)
    expect(getStorageSync('lastContent:3')).toEqual({ data: 99, expires_at: 0 })
    // Ten years on, the entry still counts, because an expires_at of 0 skips the comparison with
    // the clock.
    vi.setSystemTime(T + 10 * 365 * 86400_000)
    expect(await LocalCache.get('lastContent:3')).toBe(99)
  })

  it('returns a cached empty text (the wrapper is not empty)', async () => {
    await LocalCache.set('k', '', 60)
    // An empty text is a valid value here: the check looks at the stored wrapper, not at the data
    // inside it.
    expect(await LocalCache.get('k')).toBe('')
  })

  it.each([
    ['unreadable JSON', '{oops'],
    ['an empty stored value', '""'],
    ['a value without expiry', '{"data":1}'],
    ['a plain list', '[1,2]'],
  ])('drops %s and removes the key', async (_, raw) => {
    const backend = setMemoryStorage()
    // Writes the raw text under the key the host really uses, going round LocalCache.set, which
    // would always store a proper wrapper.
    backend.setItem(storageRawKey('k'), raw)
    expect(await LocalCache.get('k')).toBeUndefined()
    expect(backend.getItem(storageRawKey('k'))).toBeNull()
  })

  it('reads a missing key as nothing', async () => {
    expect(await LocalCache.get('missing')).toBeUndefined()
  })

  it('rm and clear answer true and clear removes plain entries too', async () => {
    setStorageSync('user', { token: 't' })
    await LocalCache.set('k', 1)
    expect(await LocalCache.rm('k')).toBe(true)
    expect(await LocalCache.clear()).toBe(true)
    expect(getStorageSync('user')).toBe('')
  })

  it('clear keeps the installed version, so the next start does not purge again', async () => {
    setStorageSync('vCache', '1.1.5')
    await LocalCache.clear()
    expect(getStorageSync('vCache')).toBe('1.1.5')
    // what a sign-out keeps for the sign-in screen outlives the next start
    setStorageSync('last-login-phone', '13800000009')
    // The version kept by clear equals the one passed here, so no purge happens and the phone
    // written after the clear survives.
    purgeOnVersionChange('1.1.5')
    expect(getStorageSync('last-login-phone')).toBe('13800000009')
  })

  it('set rejects on a full quota, cacheSet swallows it', async () => {
    setMemoryStorage(1)
    const big = 'x'.repeat(2000)
    // The same oversized value goes through both functions: set passes the storage's error on,
    // cacheSet turns it into false.
    await expect(LocalCache.set('k', big, 60)).rejects.toThrow()
    await expect(cacheSet('k', big, 60)).resolves.toBe(false)
    await expect(cacheSet('k', 'small', 60)).resolves.toBe(true)
    expect(await LocalCache.get('k')).toBe('small')
  })
})

describe('cachedLoad', () => {
  it('shares one fetch between loads of one key at the same time, then answers from the cache', async () => {
    let fetches = 0
    const load = () => cachedLoad('monthContentList:7', 3600, async () => [++fetches])
    // Both loads miss the cache, but the second finds the first one's pending promise, so both get
    // [1]. A second fetch would have given [2].
    expect(await Promise.all([load(), load()])).toEqual([[1], [1]])
    expect(await load()).toEqual([1])
    expect(fetches).toBe(1)
    vi.setSystemTime(T + 3600_001)
    // One millisecond past the lifetime the entry is dropped, and the counter shows a real second
    // fetch.
    expect(await load()).toEqual([2])
  })

  it('caches no failed fetch: the next load asks again', async () => {
    // Fails on the first call and answers on the second, so the second load succeeds only if the
    // failure was neither cached nor left pending.
    const failing = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(['back'])
    await expect(cachedLoad('monthCategoryList:1', 60, failing)).rejects.toThrow('offline')
    expect(await cachedLoad('monthCategoryList:1', 60, failing)).toEqual(['back'])
    expect(failing).toHaveBeenCalledTimes(2)
  })
})
