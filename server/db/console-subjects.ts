/*
 * Lists the subject categories and edits a subject's name and tag colours. The colours are two
 * keys inside the JSON text of `catdes`, so reading parses that text and writing merges into it.
 * An update runs in `audited` and moves the content version on through the same `tx`, which is how
 * content caches learn of the edit.
 */
import type { Db } from './store'
import { stmt } from './statements'
import { audited, type Actor } from './audit'
import { bumpContentVersion } from './content-version'
import type { CategoryRow } from '../content/records'
import type { SubjectForm } from '../../common/console/content-schemas'
import type { SubjectRecord } from '../../common/console/records'

/** Subject categories: the type-1 categories topics are filed under (`content_category`). */
const SUBJECT_TYPE = 1

function record(row: CategoryRow): SubjectRecord {
  let des: Record<string, unknown> = {}
  // Text that doesn't parse counts as an empty object, so the subject is still listed, with '' for
  // both colours.
  try {
    des = JSON.parse(row.catdes) as Record<string, unknown>
  } catch {
    des = {}
  }
  return {
    catid: row.catid,
    catname: row.catname,
    cat_tag_text_color: typeof des.cat_tag_text_color === 'string' ? des.cat_tag_text_color : '',
    cat_tag_bg_color: typeof des.cat_tag_bg_color === 'string' ? des.cat_tag_bg_color : '',
  }
}

export async function subjects(db: Db): Promise<SubjectRecord[]> {
  return ((await stmt(db, 'SELECT * FROM categories WHERE cattype = ? ORDER BY sort, catid').all(SUBJECT_TYPE)) as CategoryRow[]).map(
    record,
  )
}

export async function updateSubject(db: Db, actor: Actor, catid: number, f: SubjectForm, now: number): Promise<SubjectRecord | undefined> {
  // The type is part of the lookup, so the id of a category of another type gives undefined and is
  // never written.
  const row = (await stmt(db, 'SELECT * FROM categories WHERE catid = ? AND cattype = ?').get(catid, SUBJECT_TYPE)) as
    CategoryRow | undefined
  if (!row) return undefined
  return audited(db, actor, 'subject.update', now, async (tx) => {
    let des: Record<string, unknown> = {}
    try {
      des = JSON.parse(row.catdes) as Record<string, unknown>
    } catch {
      des = {}
    }
    // The old keys are spread first, so other settings in `catdes` survive and the form's colours
    // win: {"a":1,"cat_tag_bg_color":"red"} with a blue background from the form keeps a and turns
    // blue.
    const next = { ...des, cat_tag_text_color: f.cat_tag_text_color, cat_tag_bg_color: f.cat_tag_bg_color }
    await stmt(tx, 'UPDATE categories SET catname = ?, catdes = ? WHERE catid = ?').run(f.catname, JSON.stringify(next), catid)
    await bumpContentVersion(tx)
    const after = record((await stmt(tx, 'SELECT * FROM categories WHERE catid = ?').get(catid)) as CategoryRow)
    return { target: `category:${catid}`, before: record(row), after, result: after }
  })
}
