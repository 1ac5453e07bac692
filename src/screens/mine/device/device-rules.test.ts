/*
 * Checks the device list's rules: the client name, the sign-in time and the lines built from
 * loosely typed server records.
 */
import { describe, expect, it } from 'vitest'
import { clientName, deviceLines, loginTime } from './device-rules'

describe('device list', () => {
  // The order of the checks matters: the browser name WeChat wins first, then html5plus in the
  // user agent, then the device's own name, and the browser name comes last.
  it.each([
    [{ browser: { name: 'WeChat' }, ua: 'Mozilla MicroMessenger' }, '小程序'],
    [{ browser: { name: 'Other' }, ua: 'Mozilla html5plus/1.0' }, 'App'],
    [{ browser: { name: 'Chrome' }, ua: 'Mozilla Chrome/130' }, 'Chrome'],
    [{ name: 'Pad client', browser: { name: 'Chrome' } }, 'Pad client'],
    [{}, ''],
  ])('names the client of %j', (device, name) => {
    expect(clientName({ last_login_at: '', ...device })).toBe(name)
  })

  it('shows the sign-in time to the minute in local time, and an unreadable time as it came', () => {
    // Built from local parts (month 11 is December) and passed on as UTC, so the expected text
    // holds in whatever time zone the test runs.
    const at = new Date(2026, 11, 24, 8, 5, 59)
    expect(loginTime(at.toISOString())).toBe('2026-12-24 08:05')
    expect(loginTime('yesterday')).toBe('yesterday')
    expect(loginTime(undefined)).toBe('')
  })

  it('starts the second line with two empty parts without a place, and marks the current device', () => {
    const lines = deviceLines(
      [
        {
          id: 3,
          last_login_at: '2026-12-24T00:00:00Z',
          device: { model: 'iPhone' },
          os: { name: 'iOS', version: '17.2' },
          browser: { name: 'Safari' },
          ip: '10.0.0.2',
          current: true,
        },
        { id: 4, last_login_at: '2026-12-23T00:00:00Z', attr: { country: '中国', city: '杭州' }, browser: { name: 'WeChat' } },
        'not a device',
      ],
      '1.1.5',
    )
    expect(lines).toHaveLength(2)
    // Missing country and city still take their places in the join, which gives the two leading
    // spaces; the missing ip below leaves a trailing one.
    expect(lines[0]).toMatchObject({ model: 'iPhone', system: 'iOS 17.2', place: '  Safari 1.1.5 10.0.0.2', current: true })
    expect(lines[1]).toMatchObject({ place: '中国 杭州 小程序 1.1.5 ', current: false })
    expect(deviceLines(undefined, '1')).toEqual([])
  })
})
