import type { Context, MiddlewareHandler } from 'hono'
import { callerAddress } from '../http/client-address'
import { newToken, sha256 } from './tokens'
import { ApiError, unauthorized } from '../http/errors'
import type { AppEnv, Caller, ServerContext } from '../context'
import { readUserAgent } from './user-agent'
import { stmt } from '../db/statements'
import { profileRow, type ProfileRow } from '../db/users'
import { endDevice, retiredRefresh, retireRefresh } from '../db/token-families'

export const EXPIRED = '登录已过期'
export const EVICTED = '当前账号超出登录设备限制，您已被登出'

export interface UserSession extends Omit<ProfileRow, 'username'> {
  token: string
  refresh_token: string
}

/** The caller's address ('local' for in-process requests), as its device is listed. */
export function clientAddress(ctx: ServerContext, c: Context): string {
  return callerAddress(c, ctx.settings.trustedProxies)
}

function bearer(c: Context): string | undefined {
  const h = c.req.header('authorization')
  const m = h?.match(/^Bearer\s+(\S+)$/i)
  return m?.[1]
}

export function profileOf(ctx: ServerContext, userid: number): ProfileRow {
  const row = profileRow(ctx.db, userid)
  if (!row) throw unauthorized(EXPIRED)
  return row
}

function sessionOf(ctx: ServerContext, userid: number, token: string, refresh: string): UserSession {
  const { username, ...profile } = profileOf(ctx, userid)
  return { token, refresh_token: refresh, ...profile }
}

/**
 * Signs an account in on a new device: records the device, hands out a token pair and evicts the oldest devices
 * beyond the limit (their tokens then answer 403 / 4031). One transaction.
 */
export function signIn(ctx: ServerContext, c: Context, userid: number): UserSession {
  const now = ctx.now()
  const token = newToken()
  const refresh = newToken()
  const { db, settings } = ctx
  db.transaction(() => {
    const device = stmt(db, 'INSERT INTO devices (userid, ua, ip, last_login_at) VALUES (?, ?, ?, ?)').run(
      userid,
      (c.req.header('user-agent') ?? '').slice(0, 512),
      clientAddress(ctx, c),
      now,
    )
    stmt(
      db,
      'INSERT INTO tokens (userid, device_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      userid,
      device.lastInsertRowid,
      sha256(token),
      sha256(refresh),
      now + settings.accessTtlSeconds * 1000,
      now + settings.refreshTtlSeconds * 1000,
    )
    const active = stmt(db, 'SELECT id FROM devices WHERE userid = ? AND evicted = 0 ORDER BY last_login_at DESC, id DESC').all(userid) as {
      id: number
    }[]
    const evict = stmt(db, 'UPDATE devices SET evicted = 1 WHERE id = ?')
    for (const d of active.slice(settings.maxDevices)) evict.run(d.id)
  })()
  return sessionOf(ctx, userid, token, refresh)
}

interface TokenRow {
  id: number
  userid: number
  device_id: number
  access_expires_at: number
  refresh_expires_at: number
  evicted: number
}

const TOKEN_SELECT = `SELECT t.id, t.userid, t.device_id, t.access_expires_at, t.refresh_expires_at, d.evicted
  FROM tokens t JOIN devices d ON d.id = t.device_id`

function checkDevice(row: TokenRow | undefined): TokenRow {
  if (!row) throw unauthorized(EXPIRED)
  if (row.evicted) throw new ApiError(403, EVICTED, 4031)
  return row
}

/**
 * A refresh token presented again this long after it was swapped away is a copy in other hands; sooner, it is one of
 * several calls of the same client racing with one token (one wins, the others are refused and change nothing).
 */
export const REUSE_GRACE_MS = 10_000

/**
 * Swaps a valid refresh token for a new pair; the old refresh token is refused from then on. A swapped-away token
 * presented again (after `REUSE_GRACE_MS`) means that the pair was stolen: the whole sign-in ends, so neither the
 * thief's newer pair nor the owner's works, and the owner signs in again.
 */
export function refresh(ctx: ServerContext, c: Context): UserSession {
  const presented = bearer(c)
  if (!presented) throw unauthorized(EXPIRED)
  const presentedHash = sha256(presented)
  const now = ctx.now()
  const current = stmt(ctx.db, `${TOKEN_SELECT} WHERE t.refresh_hash = ?`).get(presentedHash) as TokenRow | undefined
  if (!current) {
    const retired = retiredRefresh(ctx.db, presentedHash)
    if (retired && now - retired.retired_at > REUSE_GRACE_MS) endDevice(ctx.db, retired.device_id)
    throw unauthorized(EXPIRED)
  }
  const row = checkDevice(current)
  if (row.refresh_expires_at <= now) throw unauthorized(EXPIRED)
  const token = newToken()
  const next = newToken()
  // one guarded statement: of several callers presenting the same refresh token (on any worker), exactly one swaps it
  const swapped = ctx.db.transaction(() => {
    const changed = stmt(
      ctx.db,
      `UPDATE tokens SET access_hash = ?, refresh_hash = ?, access_expires_at = ?, refresh_expires_at = ?
        WHERE id = ? AND refresh_hash = ? AND refresh_expires_at > ?`,
    ).run(
      sha256(token),
      sha256(next),
      now + ctx.settings.accessTtlSeconds * 1000,
      now + ctx.settings.refreshTtlSeconds * 1000,
      row.id,
      presentedHash,
      now,
    ).changes
    if (changed === 1) retireRefresh(ctx.db, presentedHash, row.device_id, now)
    return changed
  })()
  if (swapped !== 1) throw unauthorized(EXPIRED)
  return sessionOf(ctx, row.userid, token, next)
}

function authenticate(ctx: ServerContext, c: Context, token: string): Caller {
  const row = checkDevice(stmt(ctx.db, `${TOKEN_SELECT} WHERE t.access_hash = ?`).get(sha256(token)) as TokenRow | undefined)
  if (row.access_expires_at <= ctx.now()) throw unauthorized(EXPIRED)
  return { userid: row.userid, deviceId: row.device_id, tokenId: row.id }
}

/** Sets the caller when a bearer token is sent (a bad one is refused); anonymous otherwise. */
export function optionalCaller(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async function optionalCaller(c, next) {
    const token = bearer(c)
    c.set('caller', token ? authenticate(ctx, c, token) : null)
    await next()
  }
}

/** Refuses anonymous callers with 401. */
export function requireCaller(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async function requireCaller(c, next) {
    const token = bearer(c)
    if (!token) throw unauthorized('请先登录')
    c.set('caller', authenticate(ctx, c, token))
    await next()
  }
}

/** The caller of a route behind `requireCaller`. */
export function me(c: Context<AppEnv>): Caller {
  const caller = c.get('caller')
  if (!caller) throw unauthorized('请先登录')
  return caller
}

/** Ends every session of the account except, when given, the caller's own device. */
export function revokeOtherSessions(ctx: ServerContext, userid: number, keepDeviceId?: number): void {
  stmt(ctx.db, 'DELETE FROM devices WHERE userid = ? AND id != ?').run(userid, keepDeviceId ?? -1)
}

export function signOut(ctx: ServerContext, caller: Caller): void {
  stmt(ctx.db, 'DELETE FROM devices WHERE id = ?').run(caller.deviceId)
}

export function listDevices(ctx: ServerContext, caller: Caller) {
  const rows = stmt(
    ctx.db,
    'SELECT id, ua, ip, last_login_at FROM devices WHERE userid = ? AND evicted = 0 ORDER BY last_login_at DESC, id DESC',
  ).all(caller.userid) as { id: number; ua: string; ip: string; last_login_at: number }[]
  return rows.map((d) => ({
    id: d.id,
    last_login_at: new Date(d.last_login_at).toISOString(),
    ...readUserAgent(d.ua),
    ua: d.ua,
    ip: d.ip === 'local' ? '' : d.ip,
    current: d.id === caller.deviceId,
  }))
}
