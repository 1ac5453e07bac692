/*
 * Checks getAuthKey against digests computed by Node's own crypto, under a fake clock that is put
 * back after each test.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/base/settings'
import { getAuthKey } from './auth-key'

afterEach(() => {
  vi.useRealTimers()
})

describe('getAuthKey', () => {
  const md5 = (text: string) => createHash('md5').update(text).digest('hex')

  it('digests value, kind, the local date hour zero-padded, and the constant', () => {
    vi.useFakeTimers()
    // Months count from 0, so this is 5 January, 08:42 local time, and the hour part becomes
    // 2026010508. The minutes do not enter the digest.
    vi.setSystemTime(new Date(2026, 0, 5, 8, 42))
    expect(getAuthKey('13800000001')).toBe(md5(`13800000001user2026010508${settings.authKeySecret}`))
    expect(getAuthKey('13800000001', 'admin')).toBe(md5(`13800000001admin2026010508${settings.authKeySecret}`))
    expect(getAuthKey('13800000001')).toMatch(/^[0-9a-f]{32}$/)
  })

  it('changes at the full hour and only then', () => {
    vi.useFakeTimers()
    // The hour part goes from 2026061509 to 2026061510 one second later, then stays the same up to
    // 10:59:59.
    vi.setSystemTime(new Date(2026, 5, 15, 9, 59, 59))
    const before = getAuthKey('13800000001')
    vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0))
    const at = getAuthKey('13800000001')
    vi.setSystemTime(new Date(2026, 5, 15, 10, 59, 59))
    expect(at).not.toBe(before)
    expect(getAuthKey('13800000001')).toBe(at)
  })
})
