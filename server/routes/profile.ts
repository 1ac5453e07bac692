/*
 * Lets signed-in users read and change their own profile, and serves the area tree to anyone. The
 * user id comes from the session and not from the request, so a caller can't name another account.
 * Input is checked before anything is written. The two PUT routes then read the profile again for
 * their answer, while the avatar route answers the new path.
 */
import { Hono } from 'hono'
import { setArea, setDefaultAddress, setNickname, setPhoto, setSex } from '../db/users'
import { ownAddress } from '../db/addresses'
import { bodyLimit } from 'hono/body-limit'
import { randomBytes } from 'node:crypto'
import type { AppEnv, ServerContext } from '../context'
import { body, CONTROL_CHARS, multipartFields } from '../http/input'
import { ApiError, badRequest, invalid, notFound } from '../http/errors'
import { me, profileOf, requireCaller } from '../auth/sessions'
import { AREA_LEVELS, areaTree, type AreaField } from '../content/areas'
import { imageKind } from '../content/images'
import { storedAvatar } from '../content/avatar-image'

const AVATAR_MAX = 5 * 1024 * 1024

/**
 * The validator returns one of these, so the handler can tell from `kind` which single setter to
 * call.
 */
type ProfileChange =
  { kind: 'nickname'; nickname: string } | { kind: 'sex'; sex: number } | { kind: 'area'; area: Partial<Record<AreaField, string>> }

export function profileRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const { db } = ctx
  const signedIn = requireCaller(ctx)
  const profile = (userid: number) => profileOf(ctx, userid)

  r.get('/v2/users/me', signedIn, async (c) => c.json(await profile(me(c).userid)))

  r.put(
    '/v2/users/me',
    signedIn,
    body((b) => b.int('default_address_id', { min: 0 })),
    async (c) => {
      const caller = me(c)
      const id = c.req.valid('form')
      // The lookup is limited to the caller's addresses, so someone else's id gives the same 404
      // as an unknown one. 0 clears the default and has no row to look up.
      if (id !== 0 && !(await ownAddress(db, caller.userid, id))) throw notFound('地址不存在')
      await setDefaultAddress(db, caller.userid, id)
      return c.json(await profile(caller.userid))
    },
  )

  // one change at a time: the nickname, the sex, or the three area ids
  r.put(
    '/corla/profile',
    signedIn,
    body((b): ProfileChange => {
      // an empty nickname is a nickname change too, refused with its own message
      const sentNickname = b.optText('nickname', { max: 20, label: '昵称' })
      if (sentNickname !== undefined) {
        const nickname = sentNickname.trim()
        if (!nickname) throw invalid('昵称不能为空')
        // line breaks, tabs and other control characters break every line the name is shown on
        if (CONTROL_CHARS.test(nickname)) throw invalid('昵称不能包含换行等控制字符')
        return { kind: 'nickname', nickname }
      }
      // Reached only without a nickname: if both are sent, the nickname wins and the sex is
      // ignored.
      if (b.has('sex')) return { kind: 'sex', sex: b.int('sex', { min: 0, max: 1 }) }
      const area: Partial<Record<AreaField, string>> = {}
      for (const field of Object.keys(AREA_LEVELS) as AreaField[]) {
        const raw = b.optText(field, { max: 12 })
        // A level that wasn't sent stays out of the change, while an empty one is kept and skips
        // the code check.
        if (raw === undefined) continue
        const code = raw.trim()
        if (code !== '' && !(code in AREA_LEVELS[field])) throw invalid('地区有误')
        area[field] = code
      }
      if (Object.keys(area).length === 0) throw invalid('没有要修改的内容')
      return { kind: 'area', area }
    }),
    async (c) => {
      const caller = me(c)
      const change = c.req.valid('form')
      if (change.kind === 'nickname') await setNickname(db, caller.userid, change.nickname)
      else if (change.kind === 'sex') await setSex(db, caller.userid, change.sex)
      else await setArea(db, caller.userid, change.area)
      return c.json(await profile(caller.userid))
    },
  )

  r.post(
    '/api/qtr/user/modifyAvatar',
    signedIn,
    bodyLimit({
      maxSize: AVATAR_MAX + 64 * 1024,
      onError: () => {
        throw new ApiError(413, '图片不能超过5MB')
      },
    }),
    async (c) => {
      const caller = me(c)
      const type = c.req.header('content-type') ?? ''
      if (!type.startsWith('multipart/form-data')) throw badRequest('请上传图片文件')
      const form = await multipartFields(c)
      const file = form.file
      // A text field named `file` arrives as a string and is refused here too.
      if (!(file instanceof File)) throw invalid('请选择图片')
      if (file.size > AVATAR_MAX) throw new ApiError(413, '图片不能超过5MB')
      const bytes = new Uint8Array(await file.arrayBuffer())
      if (!imageKind(bytes)) throw invalid('只支持 png、jpg、gif、webp 图片')
      // Converting comes before storing, so a picture that can't be decoded leaves no file behind
      // and the photo unchanged.
      const stored = await storedAvatar(bytes)
      const path = await ctx.blobs.put(`${randomBytes(16).toString('hex')}.webp`, stored)
      // Has to be read before `setPhoto` overwrites it. The old file is removed last: if an
      // earlier step fails, the profile still points to a file that exists.
      const before = (await profileOf(ctx, caller.userid)).photo
      await setPhoto(db, caller.userid, path)
      await ctx.blobs.remove(before)
      return c.json({ code: 200, path })
    },
  )

  r.get('/corla/areas', async (c) => c.json(areaTree()))

  return r
}
