/*
 * Stores page views and turns them into usage figures. Each view is saved with its exact time and
 * with the China day derived from it; the reports select and group by that day, while pruning goes
 * by the time.
 */
import { transaction, type Db } from '../store'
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

export async function storePageViews(db: Db, views: PageView[]): Promise<void> {
  if (views.length === 0) return
  // One transaction for the batch: if an insert fails, none of its views are stored.
  await transaction(db, async (tx) => {
    const insert = stmt(tx, 'INSERT INTO page_views (at, day, path, content_id, signed_in, visitor) VALUES (?, ?, ?, ?, ?, ?)')
    // `signedIn` is stored as 1 or 0, which lets the reports count signed-in views with SUM.
    for (const v of views) await insert.run(v.at, chinaDay(v.at), v.path, v.contentId, Number(v.signedIn), v.visitor)
  })
}

/**
 * Both ends are inclusive and are compared with the stored `day`, so they must be written in the
 * form `chinaDay` gives.
 */
export interface Range {
  from: string
  to: string
}

export async function viewsPerDay(db: Db, r: Range) {
  // A day without views gets no row. Visitors are distinct within a day, so adding up the days
  // counts someone seen on two of them twice; `viewTotals` counts them once over the range.
  return (await stmt(
    db,
    `SELECT day, COUNT(*) AS views, SUM(signed_in) AS "signedIn", COUNT(DISTINCT visitor) AS visitors
    FROM page_views WHERE day >= ? AND day <= ? GROUP BY day ORDER BY day`,
  ).all(r.from, r.to)) as { day: string; views: number; signedIn: number; visitors: number }[]
}

export async function viewTotals(db: Db, r: Range) {
  // An aggregate without GROUP BY returns one row even when nothing matches; SUM would then be
  // null, hence the COALESCE.
  return (await stmt(
    db,
    `SELECT COUNT(*) AS views, COALESCE(SUM(signed_in), 0) AS "signedIn", COUNT(DISTINCT visitor) AS visitors
    FROM page_views WHERE day >= ? AND day <= ?`,
  ).get(r.from, r.to)) as { views: number; signedIn: number; visitors: number }
}

/** The most opened screens (of `paths` when given), most first. */
export async function topScreens(db: Db, r: Range, limit: number, paths?: readonly string[]) {
  // One placeholder per path; the values must be passed between the range and the limit.
  const only = paths ? ` AND path IN (${paths.map(() => '?').join(', ')})` : ''
  return (await stmt(
    db,
    `SELECT path, COUNT(*) AS views FROM page_views WHERE day >= ? AND day <= ?${only} GROUP BY path ORDER BY views DESC, path LIMIT ?`,
  ).all(r.from, r.to, ...(paths ?? []), limit)) as { path: string; views: number }[]
}

export async function topTopics(db: Db, r: Range, limit: number) {
  // The left join keeps views of a content that no longer exists, under an empty title.
  return (await stmt(
    db,
    `SELECT v.content_id AS contentid, COALESCE(c.contenttitle, '') AS title, COUNT(*) AS views
    FROM page_views v LEFT JOIN contents c ON c.contentid = v.content_id
    WHERE v.day >= ? AND v.day <= ? AND v.content_id IS NOT NULL
    GROUP BY v.content_id, c.contenttitle ORDER BY views DESC, v.content_id LIMIT ?`,
  ).all(r.from, r.to, limit)) as { contentid: number; title: string; views: number }[]
}

/** Keeps the views of the last `days` days (before `now`). */
export async function prunePageViews(db: Db, now: number, days: number): Promise<void> {
  // The cutoff is the start of a day: with `days` 30, today and the 30 days before it stay.
  await stmt(db, 'DELETE FROM page_views WHERE at < ?').run(chinaDayStart(chinaDay(now)) - days * DAY_MS)
}
