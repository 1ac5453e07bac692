import type Database from 'better-sqlite3'
import { stmt } from './statements'
import { LISTED_SQL } from './operations/activities'
import { randomBytes } from 'node:crypto'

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

export function activityById(db: Database.Database, id: number): ActivityRow | undefined {
  return stmt(db, 'SELECT id, record FROM activities WHERE id = ?').get(id) as ActivityRow | undefined
}

export function allActivities(db: Database.Database): ActivityRow[] {
  return stmt(db, 'SELECT id, record FROM activities ORDER BY id').all() as ActivityRow[]
}

/** The activities the app lists on `day` (YYYY-MM-DD): open and inside their period when they have one. */
export function listedActivities(db: Database.Database, day: string): ActivityRow[] {
  return stmt(db, `SELECT id, record FROM activities WHERE ${LISTED_SQL} ORDER BY id`).all(day, day) as ActivityRow[]
}

/** Who helped the log, first helper first. */
export function supportersOf(db: Database.Database, logId: number): Supporter[] {
  return stmt(
    db,
    `SELECT s.user_id, u.nickname, u.photo FROM activity_supporters s JOIN users u ON u.userid = s.user_id
    WHERE s.log_id = ? ORDER BY s.created_at, s.user_id`,
  ).all(logId) as Supporter[]
}

/** The account's own logs of the activity. */
export function ownLogs(db: Database.Database, activityId: number, userid: number): ActivityLogRow[] {
  return stmt(db, 'SELECT * FROM activity_logs WHERE activity_id = ? AND user_id = ?').all(activityId, userid) as ActivityLogRow[]
}

/**
 * How many accounts have claimed the activity's material: their log has gathered the `required` supporters.
 * A log opened by merely viewing the activity is not a claim.
 */
export function claimedCount(db: Database.Database, activityId: number): number {
  return (
    stmt(db, 'SELECT COUNT(*) AS n FROM activity_logs WHERE activity_id = ? AND completed_at IS NOT NULL').get(activityId) as { n: number }
  ).n
}

/** Gives the account its log of the activity, unless it has one. */
export function openLog(db: Database.Database, activityId: number, userid: number, now: number): void {
  stmt(db, 'INSERT OR IGNORE INTO activity_logs (activity_id, user_id, created_at, public_id) VALUES (?, ?, ?, ?)').run(
    activityId,
    userid,
    now,
    newLogKey(),
  )
}

export function logByKey(db: Database.Database, key: string): ActivityLogRow | undefined {
  return stmt(db, 'SELECT * FROM activity_logs WHERE public_id = ?').get(key) as ActivityLogRow | undefined
}

export function hasSupported(db: Database.Database, logId: number, userid: number): boolean {
  return stmt(db, 'SELECT 1 FROM activity_supporters WHERE log_id = ? AND user_id = ?').get(logId, userid) !== undefined
}

export function phoneHasSupported(db: Database.Database, logId: number, phone: string): boolean {
  return stmt(db, 'SELECT 1 FROM activity_supporters WHERE log_id = ? AND phone = ?').get(logId, phone) !== undefined
}

/**
 * Adds the supporter while the log still lacks some of its `required` supporters, and marks the log complete when
 * this help completes it. One transaction whose insert is guarded by the count and by the unique (log, account) and
 * (log, phone) pairs, so two helps at the same moment (on any worker) can neither both count for one account or one
 * phone nor overfill the log. False when nothing was added: the account or its phone has helped already, or the log
 * is complete.
 */
export function addSupporter(db: Database.Database, logId: number, userid: number, phone: string, required: number, now: number): boolean {
  return db
    .transaction(() => {
      const added =
        stmt(
          db,
          `INSERT OR IGNORE INTO activity_supporters (log_id, user_id, phone, created_at)
        SELECT ?, ?, ?, ? WHERE (SELECT COUNT(*) FROM activity_supporters WHERE log_id = ?) < ?
          AND (SELECT completed_at FROM activity_logs WHERE id = ?) IS NULL`,
        ).run(logId, userid, phone, now, logId, required, logId).changes === 1
      if (added) {
        stmt(
          db,
          `UPDATE activity_logs SET completed_at = ? WHERE id = ? AND completed_at IS NULL
          AND (SELECT COUNT(*) FROM activity_supporters WHERE log_id = ?) >= ?`,
        ).run(now, logId, logId, required)
      }
      return added
    })
    .immediate()
}
