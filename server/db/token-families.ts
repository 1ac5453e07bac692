import type Database from 'better-sqlite3'
import { stmt } from './statements'

/** A refresh token swapped away: the device (the sign-in) it belonged to and when. */
export interface RetiredRefreshRow {
  device_id: number
  retired_at: number
}

export function retireRefresh(db: Database.Database, refreshHash: string, deviceId: number, now: number): void {
  stmt(db, 'INSERT OR IGNORE INTO retired_refresh_tokens (refresh_hash, device_id, retired_at) VALUES (?, ?, ?)').run(
    refreshHash,
    deviceId,
    now,
  )
}

export function retiredRefresh(db: Database.Database, refreshHash: string): RetiredRefreshRow | undefined {
  return stmt(db, 'SELECT device_id, retired_at FROM retired_refresh_tokens WHERE refresh_hash = ?').get(refreshHash) as
    RetiredRefreshRow | undefined
}

/** Ends one sign-in: its device, its tokens and its retired tokens go together. */
export function endDevice(db: Database.Database, deviceId: number): void {
  stmt(db, 'DELETE FROM devices WHERE id = ?').run(deviceId)
}
