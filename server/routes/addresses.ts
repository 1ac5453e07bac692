/*
 * Lets a signed-in account list, read, add, change and delete its own addresses. Forms pass
 * through `readAddress` before a handler runs. Single addresses are looked up through `own` by
 * user and id together, so another account's address answers 404 just like a missing one. Adding
 * and changing read the row back afterwards, so the reply shows what was stored.
 */
import { Hono } from 'hono'
import { addressPage, deleteAddress, insertAddress, ownAddress, updateAddress, type AddressFields } from '../db/addresses'
import type { AppEnv, ServerContext } from '../context'
import { body, envelope, pathId, query, readPage, type Input } from '../http/input'
import { invalid, notFound } from '../http/errors'
import { me, requireCaller } from '../auth/sessions'
import { ADDRESS_PHONE, hasPictograph, isKnownRegion } from '../content/address-rules'

function readAddress(b: Input): AddressFields {
  const form = {
    name: b.text('name', { max: 30, label: '联系人', plain: true }).trim(),
    phone: b.text('phone', { max: 11, label: '联系方式', plain: true }).trim(),
    province: b.text('province', { max: 30, label: '所在地区', plain: true }),
    city: b.text('city', { max: 30, label: '所在地区', plain: true }),
    county: b.text('county', { max: 30, label: '所在地区', plain: true }),
    detail_address: b.text('detail_address', { max: 120, label: '详细地址', plain: true }).trim(),
  }
  // Name and detail are trimmed by now, so one made only of spaces counts as empty.
  if (!form.name || !form.detail_address) throw invalid('请补全信息')
  if (!ADDRESS_PHONE.test(form.phone)) throw invalid('手机号格式不正确')
  if (hasPictograph(form.name) || hasPictograph(form.detail_address)) throw invalid('联系人和详细地址不能包含表情符号')
  // Province, city and county are judged together, as one combination.
  if (!isKnownRegion(form.province, form.city, form.county)) throw invalid('所在地区不存在，请重新选择')
  return form
}

export function addressRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const { db } = ctx
  const signedIn = requireCaller(ctx)
  const own = async (userid: number, id: number) => {
    const row = await ownAddress(db, userid, id)
    if (!row) throw notFound('地址不存在')
    return row
  }

  r.get(
    '/v2/users/me/addresses',
    signedIn,
    query((q) => readPage(q, 30)),
    async (c) => {
      const caller = me(c)
      const page = c.req.valid('query')
      const { rows, total } = await addressPage(db, caller.userid, page)
      return c.json(envelope(rows, total, page))
    },
  )

  r.get('/v2/users/me/addresses/:id', signedIn, async (c) => c.json(await own(me(c).userid, pathId(c))))

  r.post('/v2/users/me/addresses', signedIn, body(readAddress), async (c) => {
    const caller = me(c)
    const f = c.req.valid('form')
    // The insert yields the new id, which `own` turns into the full row for the reply.
    return c.json(await own(caller.userid, await insertAddress(db, caller.userid, f, ctx.now())))
  })

  r.put('/v2/users/me/addresses/:id', signedIn, body(readAddress), async (c) => {
    const caller = me(c)
    const id = pathId(c)
    // Throws 404 before anything is written. A form that breaks the rules is refused earlier
    // still, whether or not the address exists.
    await own(caller.userid, id)
    const f = c.req.valid('form')
    await updateAddress(db, caller.userid, id, f)
    return c.json(await own(caller.userid, id))
  })

  // deleting the default address also clears the default, so no order can point at a missing address
  r.delete('/v2/users/me/addresses/:id', signedIn, async (c) => {
    const caller = me(c)
    const id = pathId(c)
    // Deleting the same address a second time therefore answers 404, not a repeated success.
    await own(caller.userid, id)
    await deleteAddress(db, caller.userid, id)
    return c.json({ code: 200, message: '删除成功' })
  })

  return r
}
