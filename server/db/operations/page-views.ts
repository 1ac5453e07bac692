import type Database from 'better-sqlite3'
import { stmt } from '../statements'
import { chinaDay, chinaDayStart, DAY_MS } from '../../http/time'

/** One page view as the usage figures count it. */
export interface PageView {
  at: number
  path: string
  contentId: number | null
  signedIn: boolean
  visitor: string
}

export function storePageViews(db: Database.Database, views: PageView[]): void {
  const insert = stmt(db, 'INSERT INTO page_views (at, day, path, content_id, signed_in, visitor) VALUES (?, ?, ?, ?, ?, ?)')
  db.transaction(() => {
    for (const v of views) insert.run(v.at, chinaDay(v.at), v.path, v.contentId, Number(v.signedIn), v.visitor)
  })()
}

export interface Range {
  from: string
  to: string
}

export function viewsPerDay(db: Database.Database, r: Range) {
  return stmt(
    db,
    `SELECT day, COUNT(*) AS views, SUM(signed_in) AS signedIn, COUNT(DISTINCT visitor) AS visitors
    FROM page_views WHERE day >= ? AND day <= ? GROUP BY day ORDER BY day`,
  ).all(r.from, r.to) as { day: string; views: number; signedIn: number; visitors: number }[]
}

export function viewTotals(db: Database.Database, r: Range) {
  return stmt(
    db,
    `SELECT COUNT(*) AS views, COALESCE(SUM(signed_in), 0) AS signedIn, COUNT(DISTINCT visitor) AS visitors
    FROM page_views WHERE day >= ? AND day <= ?`,
  ).get(r.from, r.to) as { views: number; signedIn: number; visitors: number }
}

/** The most opened screens (of `paths` when given), most first. */
export function topScreens(db: Database.Database, r: Range, limit: number, paths?: readonly string[]) {
  const only = paths ? ` AND path IN (${paths.map(() => '?').join(', ')})` : ''
  return stmt(
    db,
    `SELECT path, COUNT(*) AS views FROM page_views WHERE day >= ? AND day <= ?${only} GROUP BY path ORDER BY views DESC, path LIMIT ?`,
  ).all(r.from, r.to, ...(paths ?? []), limit) as { path: string; views: number }[]
}

export function topTopics(db: Database.Database, r: Range, limit: number) {
  return stmt(
    db,
    `SELECT v.content_id AS contentid, COALESCE(c.contenttitle, '') AS title, COUNT(*) AS views
    FROM page_views v LEFT JOIN contents c ON c.contentid = v.content_id
    WHERE v.day >= ? AND v.day <= ? AND v.content_id IS NOT NULL
    GROUP BY v.content_id ORDER BY views DESC, v.content_id LIMIT ?`,
  ).all(r.from, r.to, limit) as { contentid: number; title: string; views: number }[]
}

/** Keeps the views of the last `days` days (before `now`). */
export function prunePageViews(db: Database.Database, now: number, days: number): void {
  stmt(db, 'DELETE FROM page_views WHERE at < ?').run(chinaDayStart(chinaDay(now)) - days * DAY_MS)
}
