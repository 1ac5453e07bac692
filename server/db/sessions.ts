import { changesOf, inList, rowOf, rowsOf, sql } from './statements'
import { transaction, type Db } from './store'

/** A token pair with its device's state, as a bearer token is checked against it. */
export interface TokenRow {
  id: number
  userid: number
  device_id: number
  access_expires_at: number
  refresh_expires_at: number
  evicted: number
}

/** A row of `devices` as the account's device list shows it. */
export interface DeviceRow {
  id: number
  ua: string
  ip: string
  last_login_at: number
}

export interface NewSignIn {
  userid: number
  ua: string
  ip: string
  now: number
  accessHash: string
  refreshHash: string
  accessExpiresAt: number
  refreshExpiresAt: number
  /** devices kept signed in; older ones are evicted */
  maxDevices: number
}

/** Records a device with its token pair and evicts the account's oldest devices beyond the limit, in one transaction. */
export async function insertSignIn(db: Db, s: NewSignIn): Promise<void> {
  await transaction(db, async (tx) => {
    const device = await rowOf(
      tx,
      sql<{
        id: number
      }>`INSERT INTO devices (userid, ua, ip, last_login_at) VALUES (${s.userid}, ${s.ua}, ${s.ip}, ${s.now}) RETURNING id`,
    )
    await sql`INSERT INTO tokens (userid, device_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at)
      VALUES (${s.userid}, ${device!.id}, ${s.accessHash}, ${s.refreshHash}, ${s.accessExpiresAt}, ${s.refreshExpiresAt})`.execute(tx)
    const active = await rowsOf(
      tx,
      sql<{ id: number }>`SELECT id FROM devices WHERE userid = ${s.userid} AND evicted = 0 ORDER BY last_login_at DESC, id DESC`,
    )
    const evicted = active.slice(s.maxDevices).map((d) => d.id)
    if (evicted.length) await sql`UPDATE devices SET evicted = 1 WHERE id IN (${inList(evicted)})`.execute(tx)
  })
}

const TOKEN_COLUMNS = sql`t.id, t.userid, t.device_id, t.access_expires_at, t.refresh_expires_at, d.evicted`
const TOKENS_WITH_DEVICES = sql`tokens t JOIN devices d ON d.id = t.device_id`
const TOKEN_SELECT = sql`SELECT ${TOKEN_COLUMNS} FROM ${TOKENS_WITH_DEVICES}`

export async function tokenByAccessHash(db: Db, hash: string): Promise<TokenRow | undefined> {
  return rowOf(db, sql<TokenRow>`${TOKEN_SELECT} WHERE t.access_hash = ${hash}`)
}

/**
 * The token row of an access hash and, in the same statement, the account's favourite ids of those contents
 * (content id → favourite id): a signed-in list page pays one round trip instead of two.
 */
export async function tokenWithFavorites(
  db: Db,
  hash: string,
  contentIds: readonly number[],
): Promise<{ token: TokenRow; favorites: Map<number, number> } | undefined> {
  const rows = await rowsOf(
    db,
    sql<TokenRow & { type_id: number | null; fav_id: number | null }>`SELECT ${TOKEN_COLUMNS}, f.type_id, f.id AS fav_id
      FROM ${TOKENS_WITH_DEVICES}
      LEFT JOIN favorites f ON f.userid = t.userid AND f.type = 0 AND f.type_id IN (${inList(contentIds)})
      WHERE t.access_hash = ${hash}`,
  )
  if (rows.length === 0) return undefined
  const { type_id: _typeId, fav_id: _favId, ...token } = rows[0]
  const favorites = new Map<number, number>()
  for (const r of rows) if (r.type_id !== null && r.fav_id !== null) favorites.set(r.type_id, r.fav_id)
  return { token, favorites }
}

export async function tokenByRefreshHash(db: Db, hash: string): Promise<TokenRow | undefined> {
  return rowOf(db, sql<TokenRow>`${TOKEN_SELECT} WHERE t.refresh_hash = ${hash}`)
}

export interface TokenSwap {
  id: number
  deviceId: number
  presentedRefreshHash: string
  accessHash: string
  refreshHash: string
  accessExpiresAt: number
  refreshExpiresAt: number
  now: number
}

/**
 * Swaps the pair guarded by the presented refresh token: one guarded statement, so of several callers presenting the
 * same refresh token (on any instance) exactly one swaps it; the winner retires the presented token with it.
 * False for the others.
 */
export async function swapTokens(db: Db, s: TokenSwap): Promise<boolean> {
  return transaction(db, async (tx) => {
    const changed = await changesOf(
      tx,
      sql`UPDATE tokens SET access_hash = ${s.accessHash}, refresh_hash = ${s.refreshHash}, access_expires_at = ${s.accessExpiresAt},
          refresh_expires_at = ${s.refreshExpiresAt}
        WHERE id = ${s.id} AND refresh_hash = ${s.presentedRefreshHash} AND refresh_expires_at > ${s.now}`,
    )
    if (changed !== 1) return false
    await sql`INSERT INTO retired_refresh_tokens (refresh_hash, device_id, retired_at) VALUES (${s.presentedRefreshHash}, ${s.deviceId}, ${s.now})
      ON CONFLICT (refresh_hash) DO NOTHING`.execute(tx)
    return true
  })
}

/** A refresh token swapped away: the device (the sign-in) it belonged to and when. */
export interface RetiredRefreshRow {
  device_id: number
  retired_at: number
}

export async function retiredRefresh(db: Db, refreshHash: string): Promise<RetiredRefreshRow | undefined> {
  return rowOf(db, sql<RetiredRefreshRow>`SELECT device_id, retired_at FROM retired_refresh_tokens WHERE refresh_hash = ${refreshHash}`)
}

/** Ends every device of the account but `keepDeviceId` (with its tokens). */
export async function deleteOtherDevices(db: Db, userid: number, keepDeviceId = -1): Promise<void> {
  await sql`DELETE FROM devices WHERE userid = ${userid} AND id != ${keepDeviceId}`.execute(db)
}

export async function deleteDevice(db: Db, deviceId: number): Promise<void> {
  await sql`DELETE FROM devices WHERE id = ${deviceId}`.execute(db)
}

/** The account's devices still signed in, last signed in first. */
export async function activeDevices(db: Db, userid: number): Promise<DeviceRow[]> {
  return rowsOf(
    db,
    sql<DeviceRow>`SELECT id, ua, ip, last_login_at FROM devices WHERE userid = ${userid} AND evicted = 0 ORDER BY last_login_at DESC, id DESC`,
  )
}
