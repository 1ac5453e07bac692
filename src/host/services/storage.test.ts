/*
 * Exercises the storage functions on a fresh in-memory backend before each test, so no entry
 * carries over. Tests go through the app functions and use the returned backend to inspect raw
 * entries or plant their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  getStorage,
  getStorageInfoSync,
  getStorageSync,
  removeStorageSync,
  setStorage,
  setStorageSync,
  storageRawKey,
  setMemoryStorage,
  type StorageBackend,
} from './storage'

let backend: StorageBackend
beforeEach(() => {
  backend = setMemoryStorage()
})

describe('storage', () => {
  it.each([
    ['record', { token: 't', userid: 7, nested: { a: [1, 2] } }],
    ['list', [1, 'two', { three: 3 }]],
    ['text', '0.50'],
    ['empty text', ''],
    ['number', 42],
    ['zero', 0],
    ['boolean', true],
    ['false', false],
  ])('round-trips a %s', (_, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('keeps app keys under the prefix and reads missing keys as empty text', () => {
    setStorageSync('user', { userid: 1 })
    expect(backend.getItem('veskar:user')).toBe('{"userid":1}')
    expect(getStorageSync('nothing')).toBe('')
    removeStorageSync('user')
    expect(getStorageSync('user')).toBe('')
  })

  it('reads an unreadable value as empty text', () => {
    // JSON.parse throws on this text; getStorageSync catches that and answers as for a missing
    // key.
    backend.setItem(storageRawKey('broken'), '{not json')
    expect(getStorageSync('broken')).toBe('')
  })

  it('clear removes only app keys', () => {
    backend.setItem('other-script', 'kept')
    // Two app keys, since removing while walking by index would skip the second; clearStorageSync
    // collects the keys first.
    setStorageSync('user', { userid: 1 })
    setStorageSync('vCache', '1.1.5')
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(backend.getItem('other-script')).toBe('kept')
  })

  it('reports app keys and their size in KB', () => {
    setStorageSync('a', 'x'.repeat(1000))
    setStorageSync('b', 1)
    backend.setItem('foreign', 'y'.repeat(5000))
    const info = getStorageInfoSync()
    expect(info.keys.sort()).toEqual(['a', 'b'])
    // Prefix, key and JSON text count two bytes a character: (7+1+1002) + (7+1+1) = 1019
    // characters, 2038 bytes, rounded up to 2 KB. The foreign entry would push it past that.
    expect(info.currentSize).toBe(2)
    expect(info.limitSize).toBeGreaterThan(0)
  })

  it('throws on a full quota and leaves the old value', () => {
    setMemoryStorage(1)
    setStorageSync('k', 'small')
    // Needs (8 + 2002) * 2 = 4020 bytes against 1024; the backend checks before it writes, so the
    // old entry survives.
    expect(() => setStorageSync('k', 'x'.repeat(2000))).toThrow()
    expect(getStorageSync('k')).toBe('small')
  })

  it('async variants use the same entries', async () => {
    await setStorage('k', { a: 1 })
    expect(await getStorage('k')).toEqual({ a: 1 })
    expect(await getStorage('missing')).toBe('')
  })
})
