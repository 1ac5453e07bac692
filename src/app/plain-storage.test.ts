/*
 * Covers both directions of the typed storage door: what `readKey` makes of well-formed and
 * malformed values, and how the two write functions differ when storage refuses. Values go in
 * through the untyped `setStorageSync`, so shapes that `writeKey` would not compile with can be
 * tried.
 */
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import { setStorageSync } from '@/host'
import { setMemoryStorage } from '@/host/testing'
import { readKey, tryWriteKey, writeKey } from './plain-storage'

beforeEach(() => {
  setMemoryStorage()
})

describe('typed plain storage', () => {
  it('reads each key in its declared type, and what is of another shape as nothing', () => {
    // Each case is the key, the stored value and the expected reading. A numeric phone comes back
    // as text, while a number under "vCache" is rejected, since just the phone readers convert.
    const cases: [Parameters<typeof readKey>[0], unknown, unknown][] = [
      ['vCache', '1.1.5', '1.1.5'],
      ['vCache', 115, undefined],
      ['last-login-phone', 13800000001, '13800000001'],
      ['last-login-phone', '', undefined],
      ['login', { username: '13800000001', app_id: 'a' }, { username: '13800000001', app_id: 'a' }],
      ['login', { username: 7 }, undefined],
      ['login', 'not a record', undefined],
      ['user-photo-permission', true, true],
      ['user-photo-permission', 'true', undefined],
      [
        'aiUserDefaultStyle',
        { index_0: 'a', index_1: 'b', index_2: 'c', index_3: 'd' },
        { index_0: 'a', index_1: 'b', index_2: 'c', index_3: 'd' },
      ],
      ['aiUserDefaultStyle', { index_0: 'a' }, undefined],
      ['user', [], undefined],
    ]
    // Cases sharing a key overwrite each other in turn; the message names the failing one.
    for (const [key, stored, read] of cases) {
      setStorageSync(key, stored)
      expect(readKey(key), `${key} = ${JSON.stringify(stored)}`).toEqual(read)
    }
  })

  it('writes only the declared type, and a convenience write survives a full storage', () => {
    writeKey('rpx_px', '0.50')
    expect(readKey('rpx_px')).toBe('0.50')
    // Checked by the compiler alone. The write after it passes at run time because `writeKey`
    // doesn't check the value's type.
    expectTypeOf(readKey('login')).toEqualTypeOf<{ username: string; app_id: string } | undefined>()
    // @ts-expect-error a phone is stored as text
    expect(() => writeKey('last-login-phone', 13800000001)).not.toThrow()
    // A capacity of zero makes the write fail, and `tryWriteKey` reports that as false instead of
    // throwing.
    setMemoryStorage(0)
    expect(tryWriteKey('login-phone', '13800000001')).toBe(false)
  })
})
