/*
 * Reads and writes the monthly collections, a tree in `categories`: the root, its years, and the
 * months of each year, with topics in `contents` pointing at their month. The issue year is found
 * by its own id and handled beside the years. A month's texts and videos are JSON in `catdes`, its
 * number is `sort`. Writes go through `audited` and bump the content version in the same
 * transaction.
 */
import type { Db } from './store'
import { nextId, stmt } from './statements'
import { audited, type Actor } from './audit'
import { bumpContentVersion } from './content-version'
import type { CategoryRow } from '../content/records'
import type { MonthForm } from '../../common/console/content-schemas'
import type { CollectionYear } from '../../common/console/records'

/** The root of the monthly collections: years below it, twelve months below each year. */
export const COLLECTIONS_ROOT = 454
/** The issue year: its twelve "X月刊" months carry the issue covers. */
export const ISSUE_YEAR = 456
/**
 * Indexed by month minus one: month 11 is `MONTH_NAMES[10]`, 十一.
 */
const MONTH_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

/**
 * Broken JSON, null, an array or a plain number all give an empty object, so callers can spread
 * the result without a check.
 */
function parseDes(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The years with their months and how many topics (drafts too) each month holds, then the issue year. */
export async function collectionYears(db: Db): Promise<CollectionYear[]> {
  const years = (await stmt(db, 'SELECT * FROM categories WHERE catparent = ? ORDER BY sort DESC, catid DESC').all(
    COLLECTIONS_ROOT,
  )) as CategoryRow[]
  // Put after the other years; without this row the list simply ends with them.
  const issue = (await stmt(db, 'SELECT * FROM categories WHERE catid = ?').get(ISSUE_YEAR)) as CategoryRow | undefined
  const count = stmt(db, 'SELECT COUNT(*) AS n FROM contents WHERE contentcatid = ?')
  return Promise.all(
    [...years, ...(issue ? [issue] : [])].map(async (y) => ({
      catid: y.catid,
      year: parseInt(y.catname, 10) || 0,
      issue: y.catid === ISSUE_YEAR,
      catname: y.catname,
      months: await Promise.all(
        ((await stmt(db, 'SELECT * FROM categories WHERE catparent = ? ORDER BY sort, catid').all(y.catid)) as CategoryRow[]).map(
          async (m) => ({
            catid: m.catid,
            catname: m.catname,
            month: m.sort,
            topics: ((await count.get(m.catid)) as { n: number }).n,
          }),
        ),
      ),
    })),
  )
}

/** The month categories of every year: where topics of the collections may live (not the issue year's). */
export async function collectionMonthIds(db: Db): Promise<number[]> {
  // The join climbs from month to year and asks that the year's parent be the root, so only the
  // root's grandchildren are returned.
  const rows = await stmt(db, 'SELECT m.catid FROM categories m JOIN categories y ON m.catparent = y.catid WHERE y.catparent = ?').all<{
    catid: number
  }>(COLLECTIONS_ROOT)
  return rows.map((r) => r.catid)
}

/** A new year with its twelve months; undefined when the year exists. */
export async function createYear(db: Db, actor: Actor, year: number, now: number): Promise<CollectionYear | undefined> {
  // A year is recognised by its exact name under the root: 2025 is looked up as 2025年.
  const exists = await stmt(db, 'SELECT 1 FROM categories WHERE catparent = ? AND catname = ?').get(COLLECTIONS_ROOT, `${year}年`)
  if (exists) return undefined
  await audited(db, actor, 'collection.year.create', now, async (tx) => {
    // Called again for each row and awaited in turn, so each id is drawn with the earlier rows
    // already inserted.
    const next = () => nextId(tx, 'categories', 'catid')
    const insert = stmt(
      tx,
      'INSERT INTO categories (catid, catname, catparent, cattype, catdes, catimg, catbgimg, sort) VALUES (?, ?, ?, 0, ?, ?, ?, ?)',
    )
    const yid = await next()
    await insert.run(
      yid,
      `${year}年`,
      COLLECTIONS_ROOT,
      JSON.stringify({ catdestitle: `${year}年度热点`, catdescontent: `${year}年全年热点话题合集` }),
      '',
      '',
      year,
    )
    // The month number goes into `sort`, which `collectionYears` orders by and returns as `month`.
    // Month 3 of 2025 is named 三月集, with `catdesdate` 2025.03 and `sort` 3.
    for (let month = 1; month <= 12; month++) {
      const des = {
        catdestitle: `${MONTH_NAMES[month - 1]}月热点筹备中`,
        catdescontent: '每月10号更新上月内容，敬请期待。',
        video: [],
        catdesdate: `${year}.${String(month).padStart(2, '0')}`,
      }
      await insert.run(await next(), `${MONTH_NAMES[month - 1]}月集`, yid, JSON.stringify(des), '', '', month)
    }
    await bumpContentVersion(tx)
    return { target: `category:${yid}`, after: { year, months: 12 }, result: undefined }
  })
  // Read back once the transaction is over, to answer in the shape of the list. The list's year is
  // parsed from the name, 2025年 giving 2025, and the issue year stands last, so it is not picked
  // ahead of the new one.
  return (await collectionYears(db)).find((y) => y.year === year)
}

/**
 * Accepts the issue year's months as well, unlike `collectionMonthIds`; a category that is no
 * month of these years gives undefined.
 */
export async function monthById(db: Db, catid: number): Promise<(CategoryRow & { des: Record<string, unknown> }) | undefined> {
  const row = (await stmt(
    db,
    'SELECT m.* FROM categories m JOIN categories y ON m.catparent = y.catid WHERE m.catid = ? AND (y.catparent = ? OR y.catid = ?)',
  ).get(catid, COLLECTIONS_ROOT, ISSUE_YEAR)) as CategoryRow | undefined
  return row && { ...row, des: parseDes(row.catdes) }
}

/** A month's theme, picture and video slots; the rest of its description stays. */
export async function updateMonth(db: Db, actor: Actor, catid: number, form: MonthForm, now: number) {
  const row = await monthById(db, catid)
  if (!row) return undefined
  return audited(db, actor, 'collection.month.update', now, async (tx) => {
    // The old description is spread first, so keys the form does not set, such as `catdesdate`,
    // survive. Empty video slots are dropped and later ones move up: a, empty, b is stored as a,
    // b.
    const des = { ...row.des, catdestitle: form.catdestitle, catdescontent: form.catdescontent, video: form.video.filter(Boolean) }
    await stmt(tx, 'UPDATE categories SET catdes = ?, catimg = ? WHERE catid = ?').run(JSON.stringify(des), form.catimg, catid)
    await bumpContentVersion(tx)
    const after = { catid, catname: row.catname, catimg: form.catimg, ...des }
    return { target: `category:${catid}`, before: { catid, catname: row.catname, catimg: row.catimg, ...row.des }, after, result: after }
  })
}
