// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { smsModeSetting } from './sms'

/**
 * Two levels above this file, so that the relative path `server/main.ts` resolves in the child
 * process.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

describe('the SMS mode setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['demo', 'demo'],
    ['production', 'production'],
  ])('%s gives %s', (value, mode) => {
    expect(smsModeSetting(value)).toBe(mode)
  })

  // The comparison is exact, including letter case, and `test` is refused too, although it is a
  // mode the code can run in.
  it.each(['prodution', 'Production', 'test', 'sms'])('refuses %s', (value) => {
    expect(() => smsModeSetting(value)).toThrow(/VESKAR_SMS_MODE/)
  })

  it('stops the server before it serves when the mode is unknown', () => {
    // `spawnSync` blocks this process, so its own 30 s limit has to stop a server that wrongly
    // keeps running; the status is then null and the check below fails.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts', '--memory'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VESKAR_SMS_MODE: 'prodution', VESKAR_WORKERS: '' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(2)
    expect(run.stderr).toMatch(/VESKAR_SMS_MODE takes "demo" or "production"; "prodution"/)
    expect(run.stdout).not.toMatch(/content server on/)
  }, 40_000)
})
