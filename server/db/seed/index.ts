import type Database from 'better-sqlite3'
import { SEEDED_TABLES } from '../schema'
import { hashPassword } from '../../auth/password'
import type { DemoData } from './types'
import { indexContents } from '../search'

const j = (v: unknown) => JSON.stringify(v ?? {})

/** Empties every seeded table and writes the demo data, all in one transaction; `hash` turns a password into its stored hash. */
export function seedDatabase(db: Database.Database, data: DemoData, now: number, hash: (password: string) => string = hashPassword): void {
  const run = db.transaction(() => {
    for (const table of SEEDED_TABLES) db.prepare(`DELETE FROM ${table}`).run()
    db.prepare('DELETE FROM sqlite_sequence').run()

    const cat = db.prepare(
      'INSERT INTO categories (catid, catname, catparent, cattype, catdes, catimg, catbgimg, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    for (const c of data.categories) cat.run(c.catid, c.catname, c.catparent, c.cattype, j(c.catdes), c.catimg, c.catbgimg, c.sort)

    const content = db.prepare(`INSERT INTO contents (contentid, contenttitle, contentthumb, contentdescribe, contentinfo, contentcatid,
      content_category, content_selected, content_code, content_audio, meta, hot_date, created_at, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const c of data.contents) {
      const hotDate = typeof c.meta?.hot_date === 'string' && c.meta.hot_date ? c.meta.hot_date : null
      content.run(
        c.contentid,
        c.contenttitle,
        c.contentthumb,
        c.contentdescribe,
        c.contentinfo,
        c.contentcatid,
        c.content_category,
        c.content_selected,
        c.content_code,
        c.content_audio,
        j(c.meta),
        hotDate,
        c.created_at,
        c.sort,
      )
    }

    const banner = db.prepare('INSERT INTO banners (swiperid, item, sort) VALUES (?, ?, ?)')
    for (const b of data.banners) banner.run(b.swiperid, j(b.item), b.sort)
    const product = db.prepare('INSERT INTO products (id, record) VALUES (?, ?)')
    for (const p of data.products) product.run(p.id, j(p.record))
    const activity = db.prepare('INSERT INTO activities (id, record) VALUES (?, ?)')
    for (const a of data.activities) activity.run(a.id, j(a.record))
    const video = db.prepare('INSERT INTO videos (file_id, path) VALUES (?, ?)')
    for (const [id, path] of Object.entries(data.videos)) video.run(id, path)
    const notice = db.prepare('INSERT INTO notices (id, title, content, created_at) VALUES (?, ?, ?, ?)')
    for (const n of data.notices) notice.run(n.id, n.title, n.content, n.created_at)

    const user =
      db.prepare(`INSERT INTO users (userid, username, phone, password_hash, nickname, photo, sex, areaid, areaid2, areaid3, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const a of data.accounts) {
      user.run(a.userid, a.username, a.phone, hash(a.password), a.nickname, a.photo, a.sex, a.areaid, a.areaid2, a.areaid3, now)
    }

    const suggestion = db.prepare('INSERT INTO suggestions (id, userid, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
    const comment = db.prepare('INSERT INTO comments (suggestion_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
    for (const s of data.suggestions) {
      suggestion.run(s.id, s.userid, s.title, s.content, s.created_at)
      // editor replies carry user id 0: no account has it
      for (const c of s.comments) comment.run(s.id, c.from === 'editor' ? 0 : s.userid, c.content, c.created_at)
    }
    indexContents(db)
  })
  run()
}
