/*
 * Lists, edits, publishes and schedules topics, which are rows of `contents`. A write to an
 * existing topic reads its row first and returns undefined if there is none; the write then runs
 * in `audited` and ends in a shared step that refreshes the search index, moves the content
 * version on and rereads the row. A topic's day is held both in the `hot_date` column and in the
 * JSON of `meta`, and scheduling writes the two together.
 */
import type { Db } from './store'
import { likePattern, nextId, stmt } from './statements'
import { audited, type Actor } from './audit'
import { bumpContentVersion } from './content-version'
import { reindexContent } from './search'
import { assetOf, parseBlocks } from './console-records'
import type { ContentRow } from '../content/records'
import type { TopicForm, TopicQuery } from '../../common/console/content-schemas'
import type { CalendarDay, PageOf, TopicListItem, TopicRecord } from '../../common/console/records'

type TopicRow = ContentRow & { draft: number }

function listItem(row: TopicRow): TopicListItem {
  return {
    contentid: row.contentid,
    contenttitle: row.contenttitle,
    contentcatid: row.contentcatid,
    content_category: row.content_category,
    content_selected: row.content_selected === 1,
    contentthumb: assetOf(row.contentthumb),
    draft: row.draft === 1,
    hot_date: row.hot_date,
    sort: row.sort,
    createdAt: new Date(row.created_at).toISOString(),
  }
}

export function topicRecord(row: TopicRow): TopicRecord {
  return {
    ...listItem(row),
    contentinfo: row.contentinfo,
    content_audio: assetOf(row.content_audio),
    blocks: parseBlocks(row.contentdescribe),
  }
}

/**
 * A column name can't be a bound parameter, so the text put into ORDER BY is taken from this fixed
 * map and not from the query itself.
 */
const SORT_COLUMNS: Record<TopicQuery['sort'], string> = {
  created_at: 'created_at',
  sort: 'sort',
  contenttitle: 'contenttitle',
  hot_date: 'hot_date',
}

/** The topics of the monthly collections (categories below `root`), server-paged, filtered and sorted. */
export async function topicPage(db: Db, monthIds: number[], q: TopicQuery): Promise<PageOf<TopicListItem>> {
  // Ids 11 and 12 give `IN (?, ?)`. With no ids it becomes `IN (NULL)`, which is valid SQL and
  // matches no row, so the page is empty and the total 0.
  const where = [`contentcatid IN (${monthIds.map(() => '?').join(', ') || 'NULL'})`]
  // Values must be pushed in the same order as their conditions, since the placeholders are
  // matched by position.
  const args: (string | number)[] = [...monthIds]
  // This narrows within the monthly collections: the condition above still holds, so a category
  // outside them gives an empty page.
  if (q.catid) {
    where.push('contentcatid = ?')
    args.push(q.catid)
  }
  if (q.keywords) {
    // The doubled backslash is a single one in the SQL; it lets a pattern hold a literal % or _.
    where.push("contenttitle LIKE ? ESCAPE '\\'")
    args.push(likePattern(q.keywords))
  }
  if (q.status) where.push(q.status === 'draft' ? 'draft = 1' : 'draft = 0')
  const sql = `WHERE ${where.join(' AND ')}`
  // The id breaks ties, always descending. Without it, topics with equal sort values could repeat
  // or go missing between pages.
  const order = `${SORT_COLUMNS[q.sort]} ${q.order === 'asc' ? 'ASC' : 'DESC'}, contentid DESC`
  // The count shares the conditions and values of the list but not its limit, so it covers all
  // pages.
  const total = ((await stmt(db, `SELECT COUNT(*) AS n FROM contents ${sql}`).get(...args)) as { n: number }).n
  const rows = (await stmt(db, `SELECT * FROM contents ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`).all(
    ...args,
    q.per_page,
    (q.page - 1) * q.per_page,
  )) as TopicRow[]
  return { items: rows.map(listItem), total, page: q.page, perPage: q.per_page }
}

/**
 * Drafts are found too, as there is no condition on `draft`.
 */
export async function topicById(db: Db, id: number): Promise<TopicRow | undefined> {
  return (await stmt(db, 'SELECT * FROM contents WHERE contentid = ?').get(id)) as TopicRow | undefined
}

/**
 * The result is always a plain object whose keys can be set: a missing row, broken JSON, `null`
 * and an array such as `[1]` all give {}.
 */
function metaOf(row: TopicRow | undefined): Record<string, unknown> {
  try {
    const meta = JSON.parse(row?.meta ?? '{}') as unknown
    return meta && typeof meta === 'object' && !Array.isArray(meta) ? (meta as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Call this after the write and with the same `tx`: the index is rebuilt from the row as it then
 * stands, and the reread returns what was really stored.
 */
async function changed(db: Db, id: number): Promise<TopicRow> {
  await reindexContent(db, id)
  await bumpContentVersion(db)
  return (await stmt(db, 'SELECT * FROM contents WHERE contentid = ?').get(id)) as TopicRow
}

/** A form's values for the columns contenttitle … content_audio, in the order both writes below name them. */
const topicValues = (form: TopicForm) => [
  form.contenttitle,
  form.contentthumb,
  JSON.stringify(form.blocks),
  form.contentinfo,
  form.contentcatid,
  form.content_category,
  Number(form.content_selected),
  form.content_audio,
]

/** A new topic, a draft until published; its blocks' HTML is already cleaned. */
export async function createTopic(db: Db, actor: Actor, form: TopicForm, now: number): Promise<TopicRecord> {
  return audited(db, actor, 'topic.create', now, async (tx) => {
    const inserted = await stmt(
      tx,
      `INSERT INTO contents (contentid, contenttitle, contentthumb, contentdescribe, contentinfo, contentcatid, content_category, content_selected,
        content_audio, meta, created_at, sort, draft) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1) RETURNING contentid`,
    ).get<{ contentid: number }>(
      await nextId(tx, 'contents', 'contentid'),
      ...topicValues(form),
      JSON.stringify({ hot: 1 }),
      now,
      form.sort,
    )
    // The insert returns just the id, because the full row is read again once the index is up to
    // date.
    const after = topicRecord(await changed(tx, inserted!.contentid))
    return { target: `content:${after.contentid}`, after, result: after }
  })
}

export async function updateTopic(db: Db, actor: Actor, id: number, form: TopicForm, now: number): Promise<TopicRecord | undefined> {
  const row = await topicById(db, id)
  if (!row) return undefined
  return audited(db, actor, 'topic.update', now, async (tx) => {
    // The eight shared values fill the first placeholders, then sort and the id. Draft state,
    // created_at, `hot_date` and `meta` aren't named, so saving the form can't publish or
    // reschedule a topic.
    await stmt(
      tx,
      `UPDATE contents SET contenttitle = ?, contentthumb = ?, contentdescribe = ?, contentinfo = ?, contentcatid = ?, content_category = ?,
        content_selected = ?, content_audio = ?, sort = ? WHERE contentid = ?`,
    ).run(...topicValues(form), form.sort, id)
    const after = topicRecord(await changed(tx, id))
    return { target: `content:${id}`, before: topicRecord(row), after, result: after }
  })
}

/** Publishes a draft (or takes a topic back to draft): drafts never reach the app. */
export async function setTopicPublished(
  db: Db,
  actor: Actor,
  id: number,
  published: boolean,
  now: number,
): Promise<TopicRecord | undefined> {
  const row = await topicById(db, id)
  if (!row) return undefined
  return audited(db, actor, published ? 'topic.publish' : 'topic.unpublish', now, async (tx) => {
    // Unlike publishing a notice, this leaves created_at alone, so a topic keeps its place by time
    // however often it is published or withdrawn.
    await stmt(tx, 'UPDATE contents SET draft = ? WHERE contentid = ?').run(published ? 0 : 1, id)
    const after = topicRecord(await changed(tx, id))
    return { target: `content:${id}`, before: { draft: row.draft === 1 }, after: { draft: after.draft }, result: after }
  })
}

/**
 * Makes a topic the topic of the day `day` (meta.hot_date, which the app asks by) or of no day. A day has one
 * topic: the one it had before loses it.
 */
export async function scheduleTopic(db: Db, actor: Actor, id: number, day: string | null, now: number): Promise<TopicRecord | undefined> {
  const row = await topicById(db, id)
  if (!row) return undefined
  return audited(db, actor, 'topic.schedule', now, async (tx) => {
    // Column and JSON have to change in one statement to stay in step. With null the key is
    // deleted from `meta`, while its other keys are kept.
    const setDay = async (target: TopicRow, value: string | null) => {
      const meta = metaOf(target)
      if (value) meta.hot_date = value
      else delete meta.hot_date
      await stmt(tx, 'UPDATE contents SET hot_date = ?, meta = ? WHERE contentid = ?').run(value, JSON.stringify(meta), target.contentid)
    }
    // The topic itself is left out, so giving it the day it already has displaces nothing.
    // Clearing the day skips the query.
    const displaced = day
      ? ((await stmt(tx, 'SELECT * FROM contents WHERE hot_date = ? AND contentid <> ?').all(day, id)) as TopicRow[])
      : []
    // The day is freed before it is given to the new topic. Each displaced topic is reindexed
    // here, while the version moves on just once, in the final step for the scheduled topic.
    for (const other of displaced) {
      await setDay(other, null)
      await reindexContent(tx, other.contentid)
    }
    await setDay(row, day)
    const after = topicRecord(await changed(tx, id))
    return {
      target: `content:${id}`,
      before: { hot_date: row.hot_date, displaced: displaced.map((d) => d.contentid) },
      after: { hot_date: after.hot_date },
      result: after,
    }
  })
}

/** Every day from `from` to `to` with the topic scheduled on it (drafts included, marked). */
export async function hotCalendar(db: Db, from: string, to: string): Promise<CalendarDay[]> {
  // Both ends are included. The comparison is on text, which follows the calendar for days written
  // as YYYY-MM-DD.
  const rows = (await stmt(
    db,
    'SELECT contentid, contenttitle, draft, hot_date FROM contents WHERE hot_date BETWEEN ? AND ? ORDER BY contentid',
  ).all(from, to)) as { contentid: number; contenttitle: string; draft: number; hot_date: string }[]
  // If two topics share a day, the later map entry wins, which is the one with the higher
  // contentid because of the query's order.
  const byDay = new Map(rows.map((r) => [r.hot_date, { contentid: r.contentid, contenttitle: r.contenttitle, draft: r.draft === 1 }]))
  const days: CalendarDay[] = []
  // Counting in UTC makes each day exactly 86,400,000 ms, with no clock changes to skip or repeat
  // one. From 30 January to 1 February gives three entries; a `from` after `to` gives none.
  for (let t = Date.parse(`${from}T00:00:00Z`); t <= Date.parse(`${to}T00:00:00Z`); t += 86_400_000) {
    const day = new Date(t).toISOString().slice(0, 10)
    days.push({ day, topic: byDay.get(day) ?? null })
  }
  return days
}
