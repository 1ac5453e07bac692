import type Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { likePattern, stmt } from './statements'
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
const KIND_TYPES: Record<MaterialKind, number[]> = { training: [1], library: [2, 3] }

type Row = ContentRow & { draft: number }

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

function record(db: Database.Database, row: Row, kind: MaterialKind): MaterialRecord {
  const path = (id: string) => {
    return assetOf((stmt(db, 'SELECT path FROM videos WHERE file_id = ?').get(id) as { path: string } | undefined)?.path ?? '')
  }
  const head = headOf(row.contentthumb, path)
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

export async function materialCategories(db: Database.Database): Promise<MaterialCategory[]> {
  const rows = stmt(db, 'SELECT * FROM categories WHERE cattype IN (1, 2, 3) ORDER BY cattype, sort, catid').all() as CategoryRow[]
  return rows.map((r) => ({ catid: r.catid, catname: r.catname, kind: r.cattype === 1 ? 'training' : 'library' }))
}

async function categoryIds(db: Database.Database, kind: MaterialKind): Promise<number[]> {
  const types = KIND_TYPES[kind]
  return stmt(db, `SELECT catid FROM categories WHERE cattype IN (${types.map(() => '?').join(', ')})`)
    .pluck()
    .all(...types) as number[]
}

export async function isMaterialCategory(db: Database.Database, kind: MaterialKind, catid: number): Promise<boolean> {
  return (await categoryIds(db, kind)).includes(catid)
}

const SORTS: Record<MaterialQuery['sort'], string> = {
  created_at: 'created_at',
  sort: 'sort',
  contenttitle: 'contenttitle',
  content_code: 'content_code',
}

export async function materialPage(db: Database.Database, q: MaterialQuery): Promise<PageOf<MaterialRecord>> {
  const ids = q.category ? [q.category] : await categoryIds(db, q.kind)
  const where = ['contentcatid = ?', `content_category IN (${ids.map(() => '?').join(', ') || 'NULL'})`]
  const args: (string | number)[] = [TRAINING_ROOT, ...ids]
  if (q.keywords) {
    where.push("(contenttitle LIKE ? ESCAPE '\\' OR content_code LIKE ? ESCAPE '\\')")
    args.push(likePattern(q.keywords), likePattern(q.keywords))
  }
  if (q.status) where.push(q.status === 'draft' ? 'draft = 1' : 'draft = 0')
  const sql = `WHERE ${where.join(' AND ')}`
  const total = (stmt(db, `SELECT COUNT(*) AS n FROM contents ${sql}`).get(...args) as { n: number }).n
  const rows = stmt(
    db,
    `SELECT * FROM contents ${sql} ORDER BY ${SORTS[q.sort]} ${q.order === 'asc' ? 'ASC' : 'DESC'}, contentid DESC LIMIT ? OFFSET ?`,
  ).all(...args, q.per_page, (q.page - 1) * q.per_page) as Row[]
  return { items: rows.map((r) => record(db, r, q.kind)), total, page: q.page, perPage: q.per_page }
}

export async function materialById(db: Database.Database, id: number): Promise<MaterialRecord | undefined> {
  const row = stmt(db, 'SELECT * FROM contents WHERE contentid = ? AND contentcatid = ?').get(id, TRAINING_ROOT) as Row | undefined
  if (!row) return undefined
  const kind: MaterialKind = (await categoryIds(db, 'training')).includes(row.content_category) ? 'training' : 'library'
  return record(db, row, kind)
}

/** The stored head: a picture address, or a head video registered under a file id the app's video lookup knows. */
function storedThumb(db: Database.Database, f: MaterialForm): string {
  if (!f.head_video) return f.head_picture
  const fileId = `console-${createHash('sha256').update(f.head_video).digest('hex').slice(0, 16)}`
  stmt(db, 'INSERT INTO videos (file_id, path) VALUES (?, ?) ON CONFLICT (file_id) DO UPDATE SET path = excluded.path').run(
    fileId,
    f.head_video,
  )
  return JSON.stringify({ type: 1, value: fileId })
}

const describeOf = (f: MaterialForm) => (f.kind === 'training' ? `${f.material}${TRAINING_MARKER}${f.direction}` : f.material)

function changed(db: Database.Database, id: number, kind: MaterialKind): MaterialRecord {
  reindexContent(db, id)
  bumpContentVersion(db)
  return record(db, stmt(db, 'SELECT * FROM contents WHERE contentid = ?').get(id) as Row, kind)
}

/** A new material, a draft until published; its rich text is already cleaned. */
export async function createMaterial(db: Database.Database, actor: Actor, f: MaterialForm, now: number): Promise<MaterialRecord> {
  return audited(db, actor, `${f.kind}.create`, now, () => {
    const { lastInsertRowid } = stmt(
      db,
      `INSERT INTO contents (contenttitle, contentthumb, contentdescribe, contentinfo, contentcatid, content_category, content_code, meta, created_at,
        sort, draft) VALUES (?, ?, ?, ?, ?, ?, ?, '{}', ?, ?, 1)`,
    ).run(f.contenttitle, storedThumb(db, f), describeOf(f), f.contentinfo, TRAINING_ROOT, f.content_category, f.content_code, now, f.sort)
    const after = changed(db, Number(lastInsertRowid), f.kind)
    return { target: `content:${after.contentid}`, after, result: after }
  })
}

export async function updateMaterial(
  db: Database.Database,
  actor: Actor,
  id: number,
  f: MaterialForm,
  now: number,
): Promise<MaterialRecord | undefined> {
  const before = await materialById(db, id)
  if (!before) return undefined
  return audited(db, actor, `${f.kind}.update`, now, () => {
    stmt(
      db,
      `UPDATE contents SET contenttitle = ?, contentthumb = ?, contentdescribe = ?, contentinfo = ?, content_category = ?, content_code = ?, sort = ?
        WHERE contentid = ?`,
    ).run(f.contenttitle, storedThumb(db, f), describeOf(f), f.contentinfo, f.content_category, f.content_code, f.sort, id)
    const after = changed(db, id, f.kind)
    return { target: `content:${id}`, before, after, result: after }
  })
}

export async function setMaterialPublished(db: Database.Database, actor: Actor, id: number, published: boolean, now: number) {
  const before = await materialById(db, id)
  if (!before) return undefined
  return audited(db, actor, `${before.kind}.${published ? 'publish' : 'unpublish'}`, now, () => {
    stmt(db, 'UPDATE contents SET draft = ? WHERE contentid = ?').run(published ? 0 : 1, id)
    const after = changed(db, id, before.kind)
    return { target: `content:${id}`, before: { draft: before.draft }, after: { draft: after.draft }, result: after }
  })
}
