/*
 * Adds, removes and lists the favourites of the signed-in caller. Adding and removing read their
 * target through one shared reader, and all three routes pass the user id of the session to the
 * database, never one from the request. The list joins each favourite with its content, shaped
 * like the contents of the catalogue.
 */
import { Hono } from 'hono'
import { contentExists } from '../db/content'
import { addFavorite, favoritePage, removeFavorite } from '../db/favorites'
import type { AppEnv, ServerContext } from '../context'
import { body, envelope, query, readPage, type Input } from '../http/input'
import { notFound } from '../http/errors'
import { me, requireCaller } from '../auth/sessions'
import { categoryTree, contentRecord } from '../content/records'

/**
 * A missing type counts as 0, the only value allowed.
 */
const readTarget = (b: Input) => ({ type: b.optInt('type', { min: 0, max: 0 }) ?? 0, typeId: b.int('type_id', { min: 1 }) })

export function favoriteRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const { db } = ctx
  const signedIn = requireCaller(ctx)

  r.post('/corla/favorites', signedIn, body(readTarget), async (c) => {
    const caller = me(c)
    const { type, typeId } = c.req.valid('form')
    // Checked before the insert, so an unknown content answers 404 and leaves no favourite behind.
    if (!(await contentExists(db, typeId))) throw notFound('内容不存在')
    const id = await addFavorite(db, caller.userid, type, typeId, ctx.now())
    return c.json({ id, favorites_id: id, type, type_id: typeId })
  })

  // removing a favourite that is already gone succeeds: the mark the user sees is the same either way
  r.delete('/corla/favorites', signedIn, body(readTarget), async (c) => {
    const caller = me(c)
    const { type, typeId } = c.req.valid('form')
    await removeFavorite(db, caller.userid, type, typeId)
    return c.json({ code: 200, message: '已取消收藏' })
  })

  r.get(
    '/corla/favorites',
    signedIn,
    query((q) => readPage(q, 30)),
    async (c) => {
      const caller = me(c)
      const page = c.req.valid('query')
      const { rows, total } = await favoritePage(db, caller.userid, page)
      // Read once for the page; every record below takes its category from it.
      const tree = await categoryTree(db)
      // The favourite's own id is handed on, so the nested content carries its mark too.
      const data = rows.map(({ favorite: f, content }) => ({
        id: f.id,
        type: f.type,
        type_id: f.type_id,
        created_at: new Date(f.created_at).toISOString(),
        value: contentRecord(content, { fields: [], with: ['category'] }, tree, f.id),
      }))
      return c.json(envelope(data, total, page))
    },
  )

  return r
}
