import { rowOf, sql } from './statements'
import type { Db } from './store'

/**
 * Counts one hit in the window `id` and gives the window's count. One statement, so concurrent hits from several
 * processes or instances all count; an ended window starts again at 1.
 */
export async function countHit(db: Db, id: string, now: number, ends: number): Promise<number> {
  const row = await rowOf(
    db,
    sql<{ count: number }>`INSERT INTO rate_windows (id, expires_at, count) VALUES (${id}, ${ends}, 1)
      ON CONFLICT (id) DO UPDATE SET
        count = CASE WHEN rate_windows.expires_at <= ${now} THEN 1 ELSE rate_windows.count + 1 END,
        expires_at = CASE WHEN rate_windows.expires_at <= ${now} THEN ${ends} ELSE rate_windows.expires_at END
      RETURNING count`,
  )
  return row!.count
}

/** Takes a hit back from a window that has not ended. */
export async function uncountHit(db: Db, id: string, now: number): Promise<void> {
  await sql`UPDATE rate_windows SET count = count - 1 WHERE id = ${id} AND expires_at > ${now} AND count > 0`.execute(db)
}

export async function sweepRateWindows(db: Db, now: number): Promise<void> {
  await sql`DELETE FROM rate_windows WHERE expires_at <= ${now}`.execute(db)
}

export async function storeCaptchaToken(db: Db, hash: string, expiresAt: number): Promise<void> {
  await sql`INSERT INTO captcha_tokens (token_hash, expires_at) VALUES (${hash}, ${expiresAt})`.execute(db)
}

/** Takes the captcha token out: one statement, so of two instances presenting the same token only one gets it. */
export async function takeCaptchaToken(db: Db, hash: string): Promise<{ expires_at: number } | undefined> {
  return rowOf(db, sql<{ expires_at: number }>`DELETE FROM captcha_tokens WHERE token_hash = ${hash} RETURNING expires_at`)
}

export async function sweepCaptchaTokens(db: Db, now: number): Promise<void> {
  await sql`DELETE FROM captcha_tokens WHERE expires_at <= ${now}`.execute(db)
}
