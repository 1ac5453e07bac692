import { Hono } from 'hono'
import { pageRows, stmt } from '../db/statements'
import type { AppEnv, ServerContext } from '../context'
import { body, envelope, query, readPage, type Input } from '../http/input'
import { notFound } from '../http/errors'
import { me, requireCaller } from '../auth/sessions'
import { categoryTree, contentRecord, type ContentRow } from '../content/records'

const readTarget = (b: Input) => ({ type: b.optInt('type', { min: 0, max: 0 }) ?? 0, typeId: b.int('type_id', { min: 1 }) })

export function favoriteRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const { db } = ctx
  const signedIn = requireCaller(ctx)

  r.post('/corla/favorites', signedIn, body(readTarget), (c) => {
    const caller = me(c)
    const { type, typeId } = c.req.valid('form')
    if (!stmt(db, 'SELECT 1 FROM contents WHERE contentid = ?').get(typeId)) throw notFound('内容不存在')
    stmt(db, 'INSERT OR IGNORE INTO favorites (userid, type, type_id, created_at) VALUES (?, ?, ?, ?)').run(caller.userid, type, typeId, ctx.now())
    const row = stmt(db, 'SELECT id FROM favorites WHERE userid = ? AND type = ? AND type_id = ?').get(caller.userid, type, typeId) as { id: number }
    return c.json({ id: row.id, favorites_id: row.id, type, type_id: typeId })
  })

  // removing a favourite that is already gone succeeds: the mark the user sees is the same either way
  r.delete('/corla/favorites', signedIn, body(readTarget), (c) => {
    const caller = me(c)
    const { type, typeId } = c.req.valid('form')
    stmt(db, 'DELETE FROM favorites WHERE userid = ? AND type = ? AND type_id = ?').run(caller.userid, type, typeId)
    return c.json({ code: 200, message: '已取消收藏' })
  })

  r.get('/corla/favorites', signedIn, query((q) => readPage(q, 30)), (c) => {
    const caller = me(c)
    const page = c.req.valid('query')
    const { rows, total } = pageRows<ContentRow & { fav_id: number; type: number; type_id: number; fav_at: number }>(db,
      'SELECT COUNT(*) AS n FROM favorites f JOIN contents c ON c.contentid = f.type_id WHERE f.userid = ?',
      `SELECT f.id AS fav_id, f.type, f.type_id, f.created_at AS fav_at, c.* FROM favorites f
        JOIN contents c ON c.contentid = f.type_id WHERE f.userid = ? ORDER BY f.id DESC LIMIT ? OFFSET ?`,
      [caller.userid], page)
    const tree = categoryTree(db)
    const data = rows.map((row) => ({
      id: row.fav_id,
      type: row.type,
      type_id: row.type_id,
      created_at: new Date(row.fav_at).toISOString(),
      value: contentRecord(row, { fields: [], with: ['category'] }, tree, row.fav_id),
    }))
    return c.json(envelope(data, total, page))
  })

  return r
}
