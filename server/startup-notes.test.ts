// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startupNotes } from './startup-notes'
import { testServer } from './test-support'
import { HSTS } from './http/security'

/**
 * Shaped like the answer of os.networkInterfaces(), cut to the fields startupNotes reads, hence
 * the casts. Only IPv4 entries are listed, so fe80::1 never shows up.
 */
const LAN = {
  lo: [{ family: 'IPv4', address: '127.0.0.1' }],
  eth0: [
    { family: 'IPv4', address: '192.168.1.20' },
    { family: 'IPv6', address: 'fe80::1' },
  ],
}

describe('the start-up notes', () => {
  it('say that the default listens on every interface, with the addresses, and that codes are printed', () => {
    const notes = startupNotes('0.0.0.0', 8080, undefined, LAN as never)
    expect(notes[0]).toContain('every interface')
    expect(notes[0]).toContain('http://192.168.1.20:8080/')
    // a phone on the network gets no service worker over plain HTTP: the notes say how to have HTTPS
    expect(notes[1]).toContain('VESKAR_TLS_CERT')
    // An undefined SMS mode counts as demo, so this note comes third, after the address and the
    // HTTPS hint.
    expect(notes[2]).toContain('SMS codes are printed')
  })

  it('give the https addresses, without the hint, when the server speaks HTTPS', () => {
    // The https scheme drops the hint and production drops the SMS note, which leaves the address
    // line alone.
    const notes = startupNotes('0.0.0.0', 8443, 'production', LAN as never, 'https')
    expect(notes).toHaveLength(1)
    expect(notes[0]).toContain('https://192.168.1.20:8443/')
  })

  it('name the one address given, and say nothing of codes that go to a gateway', () => {
    // Comparing the whole array also proves that a single address gets no HTTPS hint, although the
    // scheme defaults to http.
    expect(startupNotes('127.0.0.1', 8080, 'production', LAN as never)).toEqual(['[server] listening on 127.0.0.1:8080 only'])
  })
})

describe('Strict-Transport-Security', () => {
  // The number is how many proxies the server trusts: the same forwarded header counts with 1 and
  // is ignored with 0. An absent header reads as null.
  it.each([
    ['over HTTPS', 'https://app.example/api/health', {}, 0, HSTS],
    ['over plain HTTP', 'http://app.example/api/health', {}, 0, null],
    ['behind a trusted proxy that says HTTPS', 'http://app.example/api/health', { 'x-forwarded-proto': 'https' }, 1, HSTS],
    ['with a forwarded HTTPS the server was not told to trust', 'http://app.example/api/health', { 'x-forwarded-proto': 'https' }, 0, null],
  ])('%s: %s', async (_, url, headers, trustedProxies, expected) => {
    const s = testServer({ trustedProxies })
    const res = await s.app.request(url, { headers })
    expect(res.headers.get('strict-transport-security')).toBe(expected)
  })
})
