import type { Context } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'

/** The caller's address as the socket gives it ('local' for in-process requests). */
export function socketAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'local'
  } catch {
    return 'local'
  }
}

/**
 * The address a caller is known by: the socket's, or behind `trustedProxies` reverse proxies the one the outermost
 * of them saw (counted from the right of `X-Forwarded-For`, where each proxy appends; entries further left are the
 * caller's own to forge). With 0 proxies the header is never read.
 */
export function callerAddress(c: Context, trustedProxies: number): string {
  const socket = socketAddress(c)
  if (trustedProxies <= 0) return socket
  const hops = (c.req.header('x-forwarded-for') ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean)
  return hops.length >= trustedProxies ? hops[hops.length - trustedProxies] : (hops[0] ?? socket)
}

/**
 * The key rate limits count a caller under: its address, an IPv6 one by its /64 (one household or phone holds a
 * whole /64, so counting single addresses of it would let one caller take many budgets).
 */
export function rateLimitKey(c: Context, trustedProxies: number): string {
  const address = callerAddress(c, trustedProxies).replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '')
  if (!address.includes(':')) return address
  const [head, tail = ''] = address.split('::')
  const groups = [...head.split(':').filter(Boolean), ...(address.includes('::') ? ['::'] : []), ...tail.split(':').filter(Boolean)]
  const full: string[] = []
  for (const g of groups) {
    if (g === '::') for (let i = 0; i < 8 - (groups.length - 1); i++) full.push('0')
    else full.push(g)
  }
  return `${full.slice(0, 4).join(':')}::/64`
}
