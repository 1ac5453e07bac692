import type { Db } from '../store'
import { nextId, sql, stmt } from '../statements'
import type { ActivityLogRecord, ActivitySummary } from '../../../common/console/operation-records'
import type { ActivityForm } from '../../../common/console/operation-schemas'
import { iso, studentRef } from './people'

interface Row {
  id: number
  record: string
  starts_on: string | null
  ends_on: string | null
  closed_at: number | null
  logs: number
  completed: number
}

type Meta = { count?: number; cover_image?: string; file_type?: number; file_url?: string; hot?: number }

/** Every activity with how many logs it has and how many of them are complete, in one query. */
const ACTIVITIES = `SELECT a.id, a.record, a.starts_on, a.ends_on, a.closed_at,
    (SELECT COUNT(*) FROM activity_logs l WHERE l.activity_id = a.id) AS logs,
    (SELECT COUNT(*) FROM activity_logs l WHERE l.activity_id = a.id AND l.completed_at IS NOT NULL) AS completed
  FROM activities a`

function summary(row: Row): ActivitySummary {
  const record = JSON.parse(row.record) as { title?: string; meta?: Meta }
  const meta = record.meta ?? {}
  return {
    id: row.id,
    title: record.title ?? '',
    count: Number(meta.count) || 1,
    fileType: meta.file_type === 2 ? 2 : 0,
    hot: meta.hot === 1,
    coverImage: meta.cover_image ?? '',
    hasDocument: Boolean(meta.file_url),
    document: meta.file_url ?? '',
    startsOn: row.starts_on,
    endsOn: row.ends_on,
    closedAt: iso(row.closed_at),
    logs: row.logs,
    completed: row.completed,
  }
}

export async function activityList(db: Db): Promise<ActivitySummary[]> {
  return ((await stmt(db, `${ACTIVITIES} ORDER BY a.id DESC`).all()) as Row[]).map(summary)
}

export async function activitySummary(db: Db, id: number): Promise<ActivitySummary | undefined> {
  const row = (await stmt(db, `${ACTIVITIES} WHERE a.id = ?`).get(id)) as Row | undefined
  return row ? summary(row) : undefined
}

/**
 * Whether the app lists an activity on `day`: not closed, and inside its period when it has one. Logs of a closed
 * activity stay, so a student who completed one keeps the material.
 */
export const listedOn = (day: string) =>
  sql`closed_at IS NULL AND (starts_on IS NULL OR starts_on <= ${day}) AND (ends_on IS NULL OR ends_on >= ${day})`

export interface NewActivity extends ActivityForm {
  coverImage: string
  detailImage: string
  /** the gated key of the reward document */
  document: string
}

/** Adds an activity in the record form the app reads; its id follows the highest. */
export async function insertActivity(db: Db, a: NewActivity): Promise<number> {
  const id = await nextId(db, 'activities', 'id')
  const record = {
    id,
    title: a.title,
    user_count: 0,
    meta: {
      count: a.count,
      cover_image: a.coverImage,
      detail_image: a.detailImage,
      hot: a.hot ? 1 : 0,
      file_type: a.fileType,
      file_url: a.document,
    },
  }
  await stmt(db, 'INSERT INTO activities (id, record, starts_on, ends_on) VALUES (?, ?, ?, ?)').run(
    id,
    JSON.stringify(record),
    a.startsOn,
    a.endsOn,
  )
  return id
}

/** Closes an open activity; false when it is closed already (or not there). */
export async function closeActivity(db: Db, id: number, now: number): Promise<boolean> {
  return (await stmt(db, 'UPDATE activities SET closed_at = ? WHERE id = ? AND closed_at IS NULL').run(now, id)).changes === 1
}

/** The logs of an activity with their helpers, newest log first: two queries whatever the number of logs. */
export async function activityLogs(db: Db, activityId: number): Promise<ActivityLogRecord[]> {
  const logs = (await stmt(
    db,
    `SELECT l.id, l.created_at, l.completed_at, u.userid, u.nickname, u.phone FROM activity_logs l JOIN users u ON u.userid = l.user_id
    WHERE l.activity_id = ? ORDER BY l.id DESC LIMIT 500`,
  ).all(activityId)) as { id: number; created_at: number; completed_at: number | null; userid: number; nickname: string; phone: string }[]
  const helpers = (await stmt(
    db,
    `SELECT s.log_id, s.user_id, u.nickname, s.created_at FROM activity_supporters s JOIN users u ON u.userid = s.user_id
    JOIN activity_logs l ON l.id = s.log_id WHERE l.activity_id = ? ORDER BY s.created_at, s.user_id`,
  ).all(activityId)) as { log_id: number; user_id: number; nickname: string; created_at: number }[]
  const byLog = new Map<number, typeof helpers>()
  for (const h of helpers) byLog.set(h.log_id, [...(byLog.get(h.log_id) ?? []), h])
  return logs.map((l) => {
    const own = byLog.get(l.id) ?? []
    return {
      id: l.id,
      student: studentRef(l),
      createdAt: iso(l.created_at)!,
      completed: l.completed_at !== null,
      helpers: own.map((h) => ({ userid: h.user_id, nickname: h.nickname, helpedAt: iso(h.created_at)! })),
    }
  })
}
