/*
 * Lists the banners of a group and writes them, each kept as a row whose `item` column holds the
 * slide as JSON. Reads turn rows into console records, while writes run inside `audited`, so the
 * change and the content version bump share one transaction with the log entry. Updates and
 * deletes read the row first: a missing id ends there with nothing logged, and a found row
 * supplies the entry's `before`.
 */
import type { Db } from './store'
import { stmt } from './statements'
import { audited, type Actor } from './audit'
import { bumpContentVersion } from './content-version'
import { assetOf } from './console-records'
import type { BannerForm } from '../../common/console/content-schemas'
import type { BannerRecord } from '../../common/console/records'

interface Row {
  id: number
  swiperid: number
  item: string
  sort: number
}

function record(row: Row): BannerRecord {
  // Keys the JSON lacks become an empty string or type 0, so even an item of `{}` gives a full
  // record.
  const item = JSON.parse(row.item) as Partial<BannerRecord>
  return {
    id: row.id,
    swiperid: row.swiperid,
    sort: row.sort,
    title: String(item.title ?? ''),
    url: assetOf(String(item.url ?? '')),
    type: (item.type ?? 0) as BannerRecord['type'],
    value: String(item.value ?? ''),
  }
}

/** The slide as the app receives it in its group. */
const itemOf = (id: number, f: BannerForm) => JSON.stringify({ id, type: f.type, value: f.value, url: f.url, title: f.title })

export async function bannersOf(db: Db, swiperid: number): Promise<BannerRecord[]> {
  return ((await stmt(db, 'SELECT * FROM banners WHERE swiperid = ? ORDER BY sort, id').all(swiperid)) as Row[]).map(record)
}

async function bannerById(db: Db, id: number): Promise<Row | undefined> {
  return (await stmt(db, 'SELECT * FROM banners WHERE id = ?').get(id)) as Row | undefined
}

/** A banner whose link already passed the app's rule. */
export async function createBanner(db: Db, actor: Actor, f: BannerForm, now: number): Promise<BannerRecord> {
  return audited(db, actor, 'banner.create', now, async (tx) => {
    // The slide's JSON carries the row's own id, known only once the row exists, so the row starts
    // as `{}` and the next statement fills it in.
    const { id } = (await stmt(tx, "INSERT INTO banners (swiperid, item, sort) VALUES (?, '{}', ?) RETURNING id").get<{ id: number }>(
      f.swiperid,
      f.sort,
    ))!
    await stmt(tx, 'UPDATE banners SET item = ? WHERE id = ?').run(itemOf(id, f), id)
    await bumpContentVersion(tx)
    const after = record(((await stmt(tx, 'SELECT * FROM banners WHERE id = ?').get(id)) as Row)!)
    return { target: `banner:${id}`, after, result: after }
  })
}

export async function updateBanner(db: Db, actor: Actor, id: number, f: BannerForm, now: number): Promise<BannerRecord | undefined> {
  const row = await bannerById(db, id)
  if (!row) return undefined
  // The id inside the JSON wins over the row's: row 7 whose item says 3 stays 3, and becomes 7
  // only when the item has no id.
  const itemId = (JSON.parse(row.item) as { id?: number }).id ?? id
  return audited(db, actor, 'banner.update', now, async (tx) => {
    await stmt(tx, 'UPDATE banners SET swiperid = ?, item = ?, sort = ? WHERE id = ?').run(f.swiperid, itemOf(itemId, f), f.sort, id)
    await bumpContentVersion(tx)
    const after = record(((await stmt(tx, 'SELECT * FROM banners WHERE id = ?').get(id)) as Row)!)
    return { target: `banner:${id}`, before: record(row), after, result: after }
  })
}

export async function deleteBanner(db: Db, actor: Actor, id: number, now: number): Promise<boolean> {
  const row = await bannerById(db, id)
  if (!row) return false
  return audited(db, actor, 'banner.delete', now, async (tx) => {
    await stmt(tx, 'DELETE FROM banners WHERE id = ?').run(id)
    await bumpContentVersion(tx)
    return { target: `banner:${id}`, before: record(row), result: true }
  })
}
