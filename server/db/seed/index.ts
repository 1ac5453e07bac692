import { sql } from 'kysely'
import { SEEDED_TABLES } from '../schema'
import { engineOf, transaction, type Db } from '../store'
import { hashPassword } from '../../auth/password'
import type { DemoContent, DemoData } from './types'
import { indexContents } from '../search'

/**
 * Null and undefined become `{}`; an empty string, 0 or false keeps its own JSON form.
 */
const j = (v: unknown) => JSON.stringify(v ?? {})

/** Rows written by one statement (14 values each stays under SQLite's and PostgreSQL's limits of bound values). */
const GROUP = 50

export function groupsOf<T>(list: readonly T[], size = GROUP): T[][] {
  const out: T[][] = []
  for (let at = 0; at < list.length; at += size) out.push(list.slice(at, at + size))
  return out
}

/** Empties every seeded table and writes the demo data, all in one transaction; `hash` turns a password into its stored hash. */
export async function seedDatabase(db: Db, data: DemoData, now: number, hash: (password: string) => string = hashPassword): Promise<void> {
  await transaction(db, async (tx) => {
    for (const table of SEEDED_TABLES) await sql.raw(`DELETE FROM ${table}`).execute(tx)
    if (engineOf(tx) === 'sqlite') await sql`DELETE FROM sqlite_sequence`.execute(tx)

    for (const c of data.categories) {
      await sql`INSERT INTO categories (catid, catname, catparent, cattype, catdes, catimg, catbgimg, sort)
        VALUES (${c.catid}, ${c.catname}, ${c.catparent}, ${c.cattype}, ${j(c.catdes)}, ${c.catimg}, ${c.catbgimg}, ${c.sort})`.execute(tx)
    }

    await insertContents(tx, data.contents)

    for (const b of data.banners)
      await sql`INSERT INTO banners (swiperid, item, sort) VALUES (${b.swiperid}, ${j(b.item)}, ${b.sort})`.execute(tx)
    for (const p of data.products) await sql`INSERT INTO products (id, record) VALUES (${p.id}, ${j(p.record)})`.execute(tx)
    for (const a of data.activities) await sql`INSERT INTO activities (id, record) VALUES (${a.id}, ${j(a.record)})`.execute(tx)
    for (const [id, path] of Object.entries(data.videos)) await sql`INSERT INTO videos (file_id, path) VALUES (${id}, ${path})`.execute(tx)
    for (const n of data.notices) {
      await sql`INSERT INTO notices (id, title, content, created_at) VALUES (${n.id}, ${n.title}, ${n.content}, ${n.created_at})`.execute(
        tx,
      )
    }
    for (const a of data.accounts) {
      await sql`INSERT INTO users (userid, username, phone, password_hash, nickname, photo, sex, areaid, areaid2, areaid3, created_at)
        VALUES (${a.userid}, ${a.username}, ${a.phone}, ${hash(a.password)}, ${a.nickname}, ${a.photo}, ${a.sex}, ${a.areaid},
          ${a.areaid2}, ${a.areaid3}, ${now})`.execute(tx)
    }
    for (const s of data.suggestions) {
      await sql`INSERT INTO suggestions (id, userid, title, content, created_at) VALUES (${s.id}, ${s.userid}, ${s.title}, ${s.content},
        ${s.created_at})`.execute(tx)
      // editor replies carry user id 0: no account has it
      for (const c of s.comments) {
        await sql`INSERT INTO comments (suggestion_id, user_id, content, created_at)
          VALUES (${s.id}, ${c.from === 'editor' ? 0 : s.userid}, ${c.content}, ${c.created_at})`.execute(tx)
      }
    }
    await afterExplicitIds(tx)
    await indexContents(tx)
  })
}

/**
 * Writes contents as they are (ids included), in groups of rows per statement: an archive holds thousands. Joins the
 * caller's transaction; the search index is the caller's to write after (`indexContents`).
 */
export async function insertContents(db: Db, contents: readonly DemoContent[]): Promise<void> {
  await transaction(db, async (tx) => {
    for (const group of groupsOf(contents)) {
      const rows = group.map((c) => {
        const hotDate = typeof c.meta?.hot_date === 'string' && c.meta.hot_date ? c.meta.hot_date : null
        return sql`(${c.contentid}, ${c.contenttitle}, ${c.contentthumb}, ${c.contentdescribe}, ${c.contentinfo}, ${c.contentcatid},
          ${c.content_category}, ${c.content_selected}, ${c.content_code}, ${c.content_audio}, ${j(c.meta)}, ${hotDate}, ${c.created_at}, ${c.sort})`
      })
      await sql`INSERT INTO contents (contentid, contenttitle, contentthumb, contentdescribe, contentinfo, contentcatid, content_category,
          content_selected, content_code, content_audio, meta, hot_date, created_at, sort) VALUES ${sql.join(rows)}`.execute(tx)
    }
  })
}

/** PostgreSQL's id sequences do not follow ids written by hand: each is moved past the largest id of its table. */
async function afterExplicitIds(tx: Db): Promise<void> {
  if (engineOf(tx) !== 'postgres') return
  for (const [table, column] of [
    ['users', 'userid'],
    ['suggestions', 'id'],
    ['banners', 'id'],
    ['comments', 'id'],
  ] as const) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), COALESCE((SELECT MAX(${sql.ref(column)}) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
      tx,
    )
  }
}
