import { listedOn } from './operations/activities'
import { randomBytes } from 'node:crypto'
import { inList, rowOf, rowsOf, sql } from './statements'
import { transaction, type Db } from './store'

/** The key an invitation carries in place of the numeric log id, which could be counted through. */
export const newLogKey = (): string => randomBytes(16).toString('base64url')

/** A row of `activities`: the record the app reads, as JSON text. */
export interface ActivityRow {
  id: number
  record: string
}
/** A row of `activity_logs`: one account's help log of one activity (the link friends open to help). */
export interface ActivityLogRow {
  id: number
  /** the unguessable key an invitation carries (the numeric id stays inside) */
  public_id: string
  activity_id: number
  user_id: number
  created_at: number
  /** when the log gathered its supporters; it stays complete from then on */
  completed_at: number | null
}
/** A row of `activity_supporters`: a friend who helped a log. */
export interface ActivitySupporterRow {
  log_id: number
  user_id: number
  /** the phone the friend helped with: one phone helps a log once */
  phone: string
  created_at: number
}

/** A supporter as the log shows them. */
export type Supporter = Pick<ActivitySupporterRow, 'user_id'> & { nickname: string; photo: string }

export async function activityById(db: Db, id: number): Promise<ActivityRow | undefined> {
  return rowOf(db, sql<ActivityRow>`SELECT id, record FROM activities WHERE id = ${id}`)
}

export async function allActivities(db: Db): Promise<ActivityRow[]> {
  return rowsOf(db, sql<ActivityRow>`SELECT id, record FROM activities ORDER BY id`)
}

/** The activities the app lists on `day` (YYYY-MM-DD): open and inside their period when they have one. */
export async function listedActivities(db: Db, day: string): Promise<ActivityRow[]> {
  return rowsOf(db, sql<ActivityRow>`SELECT id, record FROM activities WHERE ${listedOn(day)} ORDER BY id`)
}

/** Who helped each of the logs, first helper first: log id → supporters (a log nobody helped is absent). */
export async function supportersOfLogs(db: Db, logIds: readonly number[]): Promise<Map<number, Supporter[]>> {
  const out = new Map<number, Supporter[]>()
  if (logIds.length === 0) return out
  const rows = await rowsOf(
    db,
    sql<Supporter & { log_id: number }>`SELECT s.log_id, s.user_id, u.nickname, u.photo FROM activity_supporters s
      JOIN users u ON u.userid = s.user_id WHERE s.log_id IN (${inList(logIds)}) ORDER BY s.created_at, s.user_id`,
  )
  for (const { log_id, ...supporter } of rows) out.set(log_id, [...(out.get(log_id) ?? []), supporter])
  return out
}

/** The account's own logs of the activities, oldest first. */
export async function ownLogsOf(db: Db, activityIds: readonly number[], userid: number): Promise<ActivityLogRow[]> {
  if (activityIds.length === 0) return []
  return rowsOf(
    db,
    sql<ActivityLogRow>`SELECT * FROM activity_logs WHERE user_id = ${userid} AND activity_id IN (${inList(activityIds)}) ORDER BY id`,
  )
}

/**
 * How many accounts have claimed each activity's material: their log is complete (it gathered the supporters once).
 * A log opened by merely viewing the activity is not a claim. Activity id → count (0 absent).
 */
export async function claimedCounts(db: Db, activityIds: readonly number[]): Promise<Map<number, number>> {
  if (activityIds.length === 0) return new Map()
  const rows = await rowsOf(
    db,
    sql<{ activity_id: number; n: number }>`SELECT activity_id, COUNT(*) AS n FROM activity_logs
      WHERE activity_id IN (${inList(activityIds)}) AND completed_at IS NOT NULL GROUP BY activity_id`,
  )
  return new Map(rows.map((r) => [r.activity_id, r.n]))
}

/** Gives the account its log of the activity, unless it has one. */
export async function openLog(db: Db, activityId: number, userid: number, now: number): Promise<void> {
  await sql`INSERT INTO activity_logs (activity_id, user_id, created_at, public_id) VALUES (${activityId}, ${userid}, ${now}, ${newLogKey()})
    ON CONFLICT (activity_id, user_id) DO NOTHING`.execute(db)
}

export async function logByKey(db: Db, key: string): Promise<ActivityLogRow | undefined> {
  return rowOf(db, sql<ActivityLogRow>`SELECT * FROM activity_logs WHERE public_id = ${key}`)
}

/** Whether the account, or any account with its phone, has helped the log. */
export async function hasSupported(db: Db, logId: number, userid: number, phone: string): Promise<boolean> {
  const found = await rowOf(
    db,
    sql`SELECT 1 AS found FROM activity_supporters WHERE log_id = ${logId} AND (user_id = ${userid} OR phone = ${phone})`,
  )
  return found !== undefined
}

/**
 * Adds the supporter while the log still lacks some of its `required` supporters, and marks the log complete when
 * this help completes it. One transaction whose insert is guarded by the count and by the unique (log, account) and
 * (log, phone) pairs, so two helps at the same moment (on any instance) can neither both count for one account or one
 * phone nor overfill the log. False when nothing was added: the account or its phone has helped already, or the log
 * is complete.
 */
export async function addSupporter(db: Db, logId: number, userid: number, phone: string, required: number, now: number): Promise<boolean> {
  return transaction(db, async (tx) => {
    const added = await rowOf(
      tx,
      sql<{ log_id: number }>`INSERT INTO activity_supporters (log_id, user_id, phone, created_at)
        SELECT CAST(${logId} AS BIGINT), CAST(${userid} AS BIGINT), CAST(${phone} AS TEXT), CAST(${now} AS BIGINT)
        WHERE (SELECT COUNT(*) FROM activity_supporters WHERE log_id = ${logId}) < ${required}
          AND (SELECT completed_at FROM activity_logs WHERE id = ${logId}) IS NULL
        ON CONFLICT DO NOTHING RETURNING log_id`,
    )
    if (added) {
      await sql`UPDATE activity_logs SET completed_at = ${now} WHERE id = ${logId} AND completed_at IS NULL
        AND (SELECT COUNT(*) FROM activity_supporters WHERE log_id = ${logId}) >= ${required}`.execute(tx)
    }
    return added !== undefined
  })
}
