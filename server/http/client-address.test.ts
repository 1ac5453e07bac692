/*
 * Checks the key rate limits count a caller under by sending requests through a small Hono app,
 * since the key depends on both the socket address and `X-Forwarded-For`. Its one route answers
 * with the key as plain text, which each case compares with the expected one.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { rateLimitKey } from './client-address'

/** Answers the key of a request sent with `forwarded` from the socket address `socket`. */
async function keyOf(socket: string, trustedProxies: number, forwarded?: string): Promise<string> {
  const app = new Hono()
  app.get('/', (c) => c.text(rateLimitKey(c, trustedProxies)))
  // The third argument becomes `c.env`, where `getConnInfo` looks for the socket; without it the
  // address would fall back to 'local'.
  const res = await app.request(
    '/',
    { headers: forwarded ? { 'x-forwarded-for': forwarded } : {} },
    { incoming: { socket: { remoteAddress: socket } } },
  )
  return res.text()
}

describe('the rate-limit key', () => {
  // `2001:db8::1` has three written groups, so `::` stands for five zeros and the first four
  // groups are `2001:db8:0:0`.
  it.each([
    ['the socket address, whatever the header says, with no proxy', '203.0.113.9', 0, '1.2.3.4', '203.0.113.9'],
    ['an IPv4 address mapped into IPv6 as itself', '::ffff:203.0.113.9', 0, undefined, '203.0.113.9'],
    ['an IPv6 address by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', 0, undefined, '2001:db8:1:2::/64'],
    ['a shortened IPv6 address by its /64', '2001:db8::1', 0, undefined, '2001:db8:0:0::/64'],
    ['behind one proxy, the address it saw (the right-most entry)', '10.0.0.2', 1, '6.6.6.6, 198.51.100.7', '198.51.100.7'],
    ['behind two proxies, the one the outer proxy saw', '10.0.0.2', 2, '6.6.6.6, 198.51.100.7, 10.0.0.1', '198.51.100.7'],
  ])('is %s', async (_, socket, proxies, forwarded, key) => {
    expect(await keyOf(socket, proxies, forwarded)).toBe(key)
  })
})
