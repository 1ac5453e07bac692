import { changesOf, inList, rowOf, rowsOf, sql } from './statements'
import { transaction, type Db } from './store'

/** A row of `activities`: the record the app reads, as JSON text. */
export interface ActivityRow {
  id: number
  record: string
}
/** A row of `activity_logs`: one account's help log of one activity (the link friends open to help). */
export interface ActivityLogRow {
  id: number
  activity_id: number
  user_id: number
  created_at: number
}
/** A row of `activity_supporters`: a friend who helped a log. */
export interface ActivitySupporterRow {
  log_id: number
  user_id: number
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
 * How many accounts have claimed each activity's material: their log has gathered the activity's `required`
 * supporters. A log opened by merely viewing the activity is not a claim. Activity id → count (0 absent).
 */
export async function claimedCounts(db: Db, required: ReadonlyMap<number, number>): Promise<Map<number, number>> {
  const ids = [...required.keys()]
  if (ids.length === 0) return new Map()
  const rows = await rowsOf(
    db,
    sql<{ activity_id: number; supporters: number }>`SELECT l.activity_id, COUNT(s.user_id) AS supporters FROM activity_logs l
      JOIN activity_supporters s ON s.log_id = l.id WHERE l.activity_id IN (${inList(ids)}) GROUP BY l.id, l.activity_id`,
  )
  const out = new Map<number, number>()
  for (const r of rows) if (r.supporters >= required.get(r.activity_id)!) out.set(r.activity_id, (out.get(r.activity_id) ?? 0) + 1)
  return out
}

/** Gives the account its log of the activity, unless it has one. */
export async function openLog(db: Db, activityId: number, userid: number, now: number): Promise<void> {
  await sql`INSERT INTO activity_logs (activity_id, user_id, created_at) VALUES (${activityId}, ${userid}, ${now})
    ON CONFLICT (activity_id, user_id) DO NOTHING`.execute(db)
}

export async function logById(db: Db, id: number): Promise<ActivityLogRow | undefined> {
  return rowOf(db, sql<ActivityLogRow>`SELECT * FROM activity_logs WHERE id = ${id}`)
}

export async function hasSupported(db: Db, logId: number, userid: number): Promise<boolean> {
  return (await rowOf(db, sql`SELECT 1 AS found FROM activity_supporters WHERE log_id = ${logId} AND user_id = ${userid}`)) !== undefined
}

/**
 * Adds the supporter while the log still lacks some of its `required` supporters. One statement, so two helps
 * at the same moment (on any instance) can neither both count for one account nor overfill the log.
 * False when nothing was added: the account has helped already, or the log is complete.
 */
export async function addSupporter(db: Db, logId: number, userid: number, required: number, now: number): Promise<boolean> {
  // a transaction: on PostgreSQL two helps could otherwise both read the count before either is written
  return transaction(db, async (tx) => {
    const added = await changesOf(
      tx,
      sql`INSERT INTO activity_supporters (log_id, user_id, created_at)
        SELECT CAST(${logId} AS BIGINT), CAST(${userid} AS BIGINT), CAST(${now} AS BIGINT) WHERE (SELECT COUNT(*) FROM activity_supporters WHERE log_id = ${logId}) < ${required}
        ON CONFLICT (log_id, user_id) DO NOTHING`,
    )
    return added === 1
  })
}
