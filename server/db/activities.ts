import type Database from 'better-sqlite3'
import { stmt } from './statements'
import { LISTED_SQL } from './operations/activities'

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
export function claimedCount(db: Database.Database, activityId: number, required: number): number {
  return (
    stmt(
      db,
      `SELECT COUNT(*) AS n FROM activity_logs l
    WHERE l.activity_id = ? AND (SELECT COUNT(*) FROM activity_supporters s WHERE s.log_id = l.id) >= ?`,
    ).get(activityId, required) as { n: number }
  ).n
}

/** Gives the account its log of the activity, unless it has one. */
export function openLog(db: Database.Database, activityId: number, userid: number, now: number): void {
  stmt(db, 'INSERT OR IGNORE INTO activity_logs (activity_id, user_id, created_at) VALUES (?, ?, ?)').run(activityId, userid, now)
}

export function logById(db: Database.Database, id: number): ActivityLogRow | undefined {
  return stmt(db, 'SELECT * FROM activity_logs WHERE id = ?').get(id) as ActivityLogRow | undefined
}

export function hasSupported(db: Database.Database, logId: number, userid: number): boolean {
  return stmt(db, 'SELECT 1 FROM activity_supporters WHERE log_id = ? AND user_id = ?').get(logId, userid) !== undefined
}

/**
 * Adds the supporter while the log still lacks some of its `required` supporters. One statement, so two helps
 * at the same moment (on any worker) can neither both count for one account nor overfill the log.
 * False when nothing was added: the account has helped already, or the log is complete.
 */
export function addSupporter(db: Database.Database, logId: number, userid: number, required: number, now: number): boolean {
  return (
    stmt(
      db,
      `INSERT OR IGNORE INTO activity_supporters (log_id, user_id, created_at)
    SELECT ?, ?, ? WHERE (SELECT COUNT(*) FROM activity_supporters WHERE log_id = ?) < ?`,
    ).run(logId, userid, now, logId, required).changes === 1
  )
}
