/*
 * Checks how the two environment variables become a TLS setting, with a table of in-memory files
 * in place of the disk. The reader throws for an unknown path as readFileSync would, which
 * exercises the unreadable-file answer.
 */
import { describe, expect, it } from 'vitest'
import { tlsSetting } from './tls'

/**
 * The body need not be a real certificate, because tlsSetting looks only for the BEGIN marker.
 */
const PEM = (what: string) => Buffer.from(`-----BEGIN ${what}-----\nMIIB\n-----END ${what}-----\n`)
const files: Record<string, Buffer> = { '/c.pem': PEM('CERTIFICATE'), '/k.pem': PEM('PRIVATE KEY'), '/x.txt': Buffer.from('hello') }
const read = (path: string) => {
  const file = files[path]
  if (!file) throw new Error('ENOENT: no such file')
  return file
}

describe('the HTTPS setting', () => {
  it('serves plain HTTP without either file, and HTTPS with both', () => {
    expect(tlsSetting({}, read)).toEqual({ ok: true, tls: null })
    expect(tlsSetting({ VESKAR_TLS_CERT: '/c.pem', VESKAR_TLS_KEY: '/k.pem' }, read)).toEqual({
      ok: true,
      tls: { cert: files['/c.pem'], key: files['/k.pem'] },
    })
  })

  it.each([
    [{ VESKAR_TLS_CERT: '/c.pem' }, /go together/],
    [{ VESKAR_TLS_KEY: '/k.pem' }, /go together/],
    [{ VESKAR_TLS_CERT: '/c.pem', VESKAR_TLS_KEY: '/missing.pem' }, /cannot read VESKAR_TLS_KEY \(\/missing\.pem\)/],
    [{ VESKAR_TLS_CERT: '/x.txt', VESKAR_TLS_KEY: '/k.pem' }, /VESKAR_TLS_CERT \(\/x\.txt\) is no PEM file/],
  ])('refuses to start on %j', (env, problem) => {
    const setting = tlsSetting(env, read)
    expect(setting.ok).toBe(false)
    // The `!setting.ok` test narrows the union so that `problem` can be read.
    expect(!setting.ok && setting.problem).toMatch(problem)
  })
})
