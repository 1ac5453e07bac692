/*
 * Pins how the service settings are read from plain arguments, so no case touches the real
 * environment.
 */
import { describe, expect, it } from 'vitest'
import { databaseSetting, missingSharedSecrets, trustProxySetting } from './service-settings'

describe('settings of a service beyond one machine', () => {
  it('takes the database from the flag before DATABASE_URL, and only a postgres address', () => {
    expect(databaseSetting(undefined, {})).toBeUndefined()
    expect(databaseSetting(undefined, { DATABASE_URL: 'postgres://h/db' })).toEqual({ url: 'postgres://h/db' })
    // With both given, the flag's address is returned and `DATABASE_URL` is not consulted.
    expect(databaseSetting('postgresql://a/b', { DATABASE_URL: 'postgres://h/db' })).toEqual({ url: 'postgresql://a/b' })
    expect(() => databaseSetting(undefined, { DATABASE_URL: 'data/veskar.db' })).toThrow(/postgres:\/\//)
  })

  it('names the shared secrets that are missing or blank', () => {
    // A single space counts as missing because values are trimmed, and the names come back in the
    // order of `SHARED_SECRETS`.
    expect(missingSharedSecrets({ VESKAR_PAY_SECRET: 'x', VESKAR_AUTH_KEY_SECRET: ' ' })).toEqual([
      'VESKAR_AUTH_KEY_SECRET',
      'VESKAR_FILE_SECRET',
    ])
    expect(missingSharedSecrets({ VESKAR_PAY_SECRET: 'a', VESKAR_AUTH_KEY_SECRET: 'b', VESKAR_FILE_SECRET: 'c' })).toEqual([])
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['false', 0],
    ['true', 1],
    ['2', 2],
  ])('TRUST_PROXY=%s trusts %i proxies', (value, n) => expect(trustProxySetting(value)).toBe(n))

  it('refuses a TRUST_PROXY it cannot read', () => {
    // The first three fail the digits-only pattern; '99' passes it but exceeds the limit of 10.
    for (const value of ['yes', '-1', '1.5', '99']) expect(() => trustProxySetting(value)).toThrow(/TRUST_PROXY/)
  })
})
