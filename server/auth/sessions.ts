import type { Context, MiddlewareHandler } from 'hono'
import { callerAddress } from '../http/client-address'
import { newToken, sha256 } from './tokens'
import { ApiError, unauthorized } from '../http/errors'
import type { AppEnv, Caller, ServerContext } from '../context'
import { readUserAgent } from './user-agent'
import { profileRow, type ProfileRow } from '../db/users'
import {
  activeDevices,
  deleteDevice,
  deleteOtherDevices,
  insertSignIn,
  retiredRefresh,
  swapTokens,
  tokenByAccessHash,
  tokenByRefreshHash,
  tokenWithFavorites,
  type TokenRow,
} from '../db/sessions'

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
  // The scheme matches in any letter case, but exactly one token without spaces must follow:
  // `Bearer a b` yields undefined and counts as sending no token.
  const m = h?.match(/^Bearer\s+(\S+)$/i)
  return m?.[1]
}

export async function profileOf(ctx: ServerContext, userid: number): Promise<ProfileRow> {
  const row = await profileRow(ctx.db, userid)
  if (!row) throw unauthorized(EXPIRED)
  return row
}

async function sessionOf(ctx: ServerContext, userid: number, token: string, refresh: string): Promise<UserSession> {
  const { username, ...profile } = await profileOf(ctx, userid)
  return { token, refresh_token: refresh, ...profile }
}

/**
 * Signs an account in on a new device: records the device, hands out a token pair and evicts the oldest devices
 * beyond the limit (their tokens then answer 403 / 4031). One transaction.
 */
export async function signIn(ctx: ServerContext, c: Context, userid: number): Promise<UserSession> {
  const now = ctx.now()
  const token = newToken()
  const refresh = newToken()
  const { settings } = ctx
  await insertSignIn(ctx.db, {
    userid,
    ua: (c.req.header('user-agent') ?? '').slice(0, 512),
    ip: clientAddress(ctx, c),
    now,
    accessHash: sha256(token),
    refreshHash: sha256(refresh),
    accessExpiresAt: now + settings.accessTtlSeconds * 1000,
    refreshExpiresAt: now + settings.refreshTtlSeconds * 1000,
    maxDevices: settings.maxDevices,
  })
  return sessionOf(ctx, userid, token, refresh)
}

/**
 * Both callers run this before their own expiry check, so an evicted device hears 403 / 4031 even
 * when its token has also run out.
 */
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
export async function refresh(ctx: ServerContext, c: Context): Promise<UserSession> {
  const presented = bearer(c)
  if (!presented) throw unauthorized(EXPIRED)
  const presentedHash = sha256(presented)
  const now = ctx.now()
  const current = await tokenByRefreshHash(ctx.db, presentedHash)
  if (!current) {
    const retired = await retiredRefresh(ctx.db, presentedHash)
    if (retired && now - retired.retired_at > REUSE_GRACE_MS) await deleteDevice(ctx.db, retired.device_id)
    throw unauthorized(EXPIRED)
  }
  const row = checkDevice(current)
  if (row.refresh_expires_at <= now) throw unauthorized(EXPIRED)
  const token = newToken()
  const next = newToken()
  const swapped = await swapTokens(ctx.db, {
    id: row.id,
    deviceId: row.device_id,
    presentedRefreshHash: presentedHash,
    accessHash: sha256(token),
    refreshHash: sha256(next),
    accessExpiresAt: now + ctx.settings.accessTtlSeconds * 1000,
    refreshExpiresAt: now + ctx.settings.refreshTtlSeconds * 1000,
    now,
  })
  if (!swapped) throw unauthorized(EXPIRED)
  return sessionOf(ctx, row.userid, token, next)
}

function callerOf(ctx: ServerContext, found: TokenRow | undefined): Caller {
  const row = checkDevice(found)
  if (row.access_expires_at <= ctx.now()) throw unauthorized(EXPIRED)
  return { userid: row.userid, deviceId: row.device_id, tokenId: row.id }
}

async function authenticate(ctx: ServerContext, token: string): Promise<Caller> {
  return callerOf(ctx, await tokenByAccessHash(ctx.db, sha256(token)))
}

const NO_FAVORITES: ReadonlyMap<number, number> = new Map()

/**
 * As `optionalCaller` for a route that also needs the caller's favourite ids of some contents: both in one
 * statement. A bad token is refused as there; anonymous callers have no favourites.
 */
export async function callerWithFavorites(
  ctx: ServerContext,
  c: Context,
  contentIds: readonly number[],
): Promise<{ caller: Caller | null; favorites: ReadonlyMap<number, number> }> {
  const token = bearer(c)
  if (!token) return { caller: null, favorites: NO_FAVORITES }
  const found = await tokenWithFavorites(ctx.db, sha256(token), contentIds)
  return { caller: callerOf(ctx, found?.token), favorites: found?.favorites ?? NO_FAVORITES }
}

/** Sets the caller when a bearer token is sent (a bad one is refused); anonymous otherwise. */
export function optionalCaller(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async function optionalCaller(c, next) {
    const token = bearer(c)
    c.set('caller', token ? await authenticate(ctx, token) : null)
    await next()
  }
}

/** Refuses anonymous callers with 401. */
export function requireCaller(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async function requireCaller(c, next) {
    const token = bearer(c)
    if (!token) throw unauthorized('请先登录')
    c.set('caller', await authenticate(ctx, token))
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
export async function revokeOtherSessions(ctx: ServerContext, userid: number, keepDeviceId?: number): Promise<void> {
  await deleteOtherDevices(ctx.db, userid, keepDeviceId)
}

export async function signOut(ctx: ServerContext, caller: Caller): Promise<void> {
  await deleteDevice(ctx.db, caller.deviceId)
}

export async function listDevices(ctx: ServerContext, caller: Caller) {
  const rows = await activeDevices(ctx.db, caller.userid)
  return rows.map((d) => ({
    id: d.id,
    last_login_at: new Date(d.last_login_at).toISOString(),
    ...readUserAgent(d.ua),
    ua: d.ua,
    ip: d.ip === 'local' ? '' : d.ip,
    current: d.id === caller.deviceId,
  }))
}
