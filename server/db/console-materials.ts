/*
 * Lists, reads and writes the materials of the console, rows of `contents` filed under one root. A
 * row does not store its kind: the type of its `content_category` tells training from library.
 * `record` unpacks the stored head and description, and `storedThumb` and `describeOf` pack them
 * again from the form. Each write changes the row inside `audited` and then calls `changed`, which
 * refreshes what depends on the row and reads the result back.
 */
import type { Db } from './store'
import { createHash } from 'node:crypto'
import { likePattern, nextId, stmt } from './statements'
import { audited, type Actor } from './audit'
import { bumpContentVersion } from './content-version'
import { reindexContent } from './search'
import { assetOf } from './console-records'
import { splitTraining, TRAINING_MARKER } from '../../common/training'
import type { MaterialForm, MaterialKind, MaterialQuery } from '../../common/console/content-schemas'
import type { MaterialCategory, MaterialRecord, PageOf } from '../../common/console/records'
import type { CategoryRow, ContentRow } from '../content/records'

/** The training root: training topics (filed by subject, type-1 categories) and library materials (type 2 and 3). */
export const TRAINING_ROOT = 455
/**
 * The `cattype` values that belong to each kind; `categoryIds` turns them into category ids.
 */
const KIND_TYPES: Record<MaterialKind, number[]> = { training: [1], library: [2, 3] }

type Row = ContentRow & { draft: number }

/**
 * Only text that starts with a brace is tried as JSON, and only type 1 with a value counts as a
 * video. Everything else, broken JSON included, falls through and is taken as a picture address.
 */
function headOf(thumb: string, videoPath: (id: string) => string): { picture: string; video: string } {
  if (thumb.trimStart().startsWith('{')) {
    try {
      const head = JSON.parse(thumb) as { type?: number; value?: string }
      if (head.type === 1 && head.value) return { picture: '', video: videoPath(head.value) }
    } catch {
      // not a head record: a picture address
    }
  }
  return { picture: assetOf(thumb), video: '' }
}

async function record(db: Db, row: Row, kind: MaterialKind): Promise<MaterialRecord> {
  // the head names its video by id; the one address it needs is read first
  let videoId: string | undefined
  // `headOf` is synchronous and cannot wait for a query, so this first pass only notes the id. For
  // a picture the callback never runs, `videoId` stays undefined and no query is made.
  headOf(row.contentthumb, (id) => ((videoId = id), ''))
  const video = videoId ? await stmt(db, 'SELECT path FROM videos WHERE file_id = ?').get<{ path: string }>(videoId) : undefined
  // An id with no row in `videos` passes an empty path on instead of failing.
  const head = headOf(row.contentthumb, () => assetOf(video?.path ?? ''))
  const { material, direction } =
    kind === 'training' ? splitTraining(row.contentdescribe) : { material: row.contentdescribe, direction: '' }
  return {
    contentid: row.contentid,
    kind,
    contenttitle: row.contenttitle,
    content_category: row.content_category,
    content_code: row.content_code,
    contentinfo: row.contentinfo,
    material,
    direction,
    head_picture: head.picture,
    head_video: head.video,
    draft: row.draft === 1,
    sort: row.sort,
    createdAt: new Date(row.created_at).toISOString(),
  }
}

export async function materialCategories(db: Db): Promise<MaterialCategory[]> {
  const rows = (await stmt(db, 'SELECT * FROM categories WHERE cattype IN (1, 2, 3) ORDER BY cattype, sort, catid').all()) as CategoryRow[]
  return rows.map((r) => ({ catid: r.catid, catname: r.catname, kind: r.cattype === 1 ? 'training' : 'library' }))
}

async function categoryIds(db: Db, kind: MaterialKind): Promise<number[]> {
  const types = KIND_TYPES[kind]
  // One placeholder for each type: library gives `IN (?, ?)`, bound to 2 and 3.
  const rows = await stmt(db, `SELECT catid FROM categories WHERE cattype IN (${types.map(() => '?').join(', ')})`).all<{
    catid: number
  }>(...types)
  return rows.map((r) => r.catid)
}

export async function isMaterialCategory(db: Db, kind: MaterialKind, catid: number): Promise<boolean> {
  return (await categoryIds(db, kind)).includes(catid)
}

/**
 * A column name cannot be a bound parameter, so the ORDER BY text is taken from this fixed table.
 */
const SORTS: Record<MaterialQuery['sort'], string> = {
  created_at: 'created_at',
  sort: 'sort',
  contenttitle: 'contenttitle',
  content_code: 'content_code',
}

export async function materialPage(db: Db, q: MaterialQuery): Promise<PageOf<MaterialRecord>> {
  const ids = q.category ? [q.category] : await categoryIds(db, q.kind)
  // With no category ids the list becomes `IN (NULL)`, which matches no row, so the page is empty
  // where `IN ()` could be a syntax error.
  const where = ['contentcatid = ?', `content_category IN (${ids.map(() => '?').join(', ') || 'NULL'})`]
  // Values must follow the order of the placeholders: the root, the category ids, then the keyword
  // pattern twice, once for the title and once for the code.
  const args: (string | number)[] = [TRAINING_ROOT, ...ids]
  if (q.keywords) {
    where.push("(contenttitle LIKE ? ESCAPE '\\' OR content_code LIKE ? ESCAPE '\\')")
    args.push(likePattern(q.keywords), likePattern(q.keywords))
  }
  if (q.status) where.push(q.status === 'draft' ? 'draft = 1' : 'draft = 0')
  const sql = `WHERE ${where.join(' AND ')}`
  const total = ((await stmt(db, `SELECT COUNT(*) AS n FROM contents ${sql}`).get(...args)) as { n: number }).n
  // `contentid` breaks ties, so rows with equal sort values keep one order from page to page. Page
  // 3 at 20 a page skips (3 - 1) * 20 = 40 rows.
  const rows = (await stmt(
    db,
    `SELECT * FROM contents ${sql} ORDER BY ${SORTS[q.sort]} ${q.order === 'asc' ? 'ASC' : 'DESC'}, contentid DESC LIMIT ? OFFSET ?`,
  ).all(...args, q.per_page, (q.page - 1) * q.per_page)) as Row[]
  return { items: await Promise.all(rows.map((r) => record(db, r, q.kind))), total, page: q.page, perPage: q.per_page }
}

export async function materialById(db: Db, id: number): Promise<MaterialRecord | undefined> {
  const row = (await stmt(db, 'SELECT * FROM contents WHERE contentid = ? AND contentcatid = ?').get(id, TRAINING_ROOT)) as Row | undefined
  if (!row) return undefined
  // A category outside the training types makes the row a library material, with no further check
  // of its type.
  const kind: MaterialKind = (await categoryIds(db, 'training')).includes(row.content_category) ? 'training' : 'library'
  return record(db, row, kind)
}

/** The stored head: a picture address, or a head video registered under a file id the app's video lookup knows. */
async function storedThumb(db: Db, f: MaterialForm): Promise<string> {
  if (!f.head_video) return f.head_picture
  // The id is derived from the path, so saving the same video again meets its existing row in
  // `videos` and adds no second one. `record` later follows this id back to the path.
  const fileId = `console-${createHash('sha256').update(f.head_video).digest('hex').slice(0, 16)}`
  await stmt(db, 'INSERT INTO videos (file_id, path) VALUES (?, ?) ON CONFLICT (file_id) DO UPDATE SET path = excluded.path').run(
    fileId,
    f.head_video,
  )
  return JSON.stringify({ type: 1, value: fileId })
}

/**
 * Training keeps both texts in one column with the marker between them, even when the direction is
 * empty; `record` parts them again with `splitTraining`.
 */
const describeOf = (f: MaterialForm) => (f.kind === 'training' ? `${f.material}${TRAINING_MARKER}${f.direction}` : f.material)

/**
 * Call it after the row is written and with the same transaction, so the search index and the
 * version bump stand or fall with the write and the record shows the new values.
 */
async function changed(db: Db, id: number, kind: MaterialKind): Promise<MaterialRecord> {
  await reindexContent(db, id)
  await bumpContentVersion(db)
  return record(db, (await stmt(db, 'SELECT * FROM contents WHERE contentid = ?').get(id)) as Row, kind)
}

/** A new material, a draft until published; its rich text is already cleaned. */
export async function createMaterial(db: Db, actor: Actor, f: MaterialForm, now: number): Promise<MaterialRecord> {
  return audited(db, actor, `${f.kind}.create`, now, async (tx) => {
    const inserted = await stmt(
      tx,
      `INSERT INTO contents (contentid, contenttitle, contentthumb, contentdescribe, contentinfo, contentcatid, content_category, content_code, meta,
        created_at, sort, draft) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '{}', ?, ?, 1) RETURNING contentid`,
    ).get<{ contentid: number }>(
      await nextId(tx, 'contents', 'contentid'),
      f.contenttitle,
      await storedThumb(tx, f),
      describeOf(f),
      f.contentinfo,
      TRAINING_ROOT,
      f.content_category,
      f.content_code,
      now,
      f.sort,
    )
    const after = await changed(tx, inserted!.contentid, f.kind)
    return { target: `content:${after.contentid}`, after, result: after }
  })
}

export async function updateMaterial(db: Db, actor: Actor, id: number, f: MaterialForm, now: number): Promise<MaterialRecord | undefined> {
  const before = await materialById(db, id)
  if (!before) return undefined
  return audited(db, actor, `${f.kind}.update`, now, async (tx) => {
    // `draft` is not among the columns set, so editing a published material leaves it published.
    await stmt(
      tx,
      `UPDATE contents SET contenttitle = ?, contentthumb = ?, contentdescribe = ?, contentinfo = ?, content_category = ?, content_code = ?, sort = ?
        WHERE contentid = ?`,
    ).run(f.contenttitle, await storedThumb(tx, f), describeOf(f), f.contentinfo, f.content_category, f.content_code, f.sort, id)
    const after = await changed(tx, id, f.kind)
    return { target: `content:${id}`, before, after, result: after }
  })
}

export async function setMaterialPublished(db: Db, actor: Actor, id: number, published: boolean, now: number) {
  const before = await materialById(db, id)
  if (!before) return undefined
  // The action is named after the stored kind, for example `training.publish`.
  return audited(db, actor, `${before.kind}.${published ? 'publish' : 'unpublish'}`, now, async (tx) => {
    await stmt(tx, 'UPDATE contents SET draft = ? WHERE contentid = ?').run(published ? 0 : 1, id)
    const after = await changed(tx, id, before.kind)
    // The log entry holds just the draft flag before and after, while the caller gets the whole
    // record.
    return { target: `content:${id}`, before: { draft: before.draft }, after: { draft: after.draft }, result: after }
  })
}
