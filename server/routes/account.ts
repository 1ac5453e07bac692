/*
 * Registers the HTTP routes that sign accounts in and out, create and delete them, and change
 * their phone or password. Forms are read and checked by a `body` reader before the handler runs,
 * so a handler deals only with limits, lookups, proof by password or SMS code, and then the
 * writes. Both sign-in routes end in `finish`, which settles the account when several match.
 * Refusals are mostly thrown as errors, while `/user/modifyPwd` returns its own in a different
 * shape. Where several writes must hold together they share a transaction, and helpers that take a
 * context get `{ ...ctx, db: tx }` so that they write inside it.
 */
import { Hono, type Context } from 'hono'
import {
  accountById,
  accountsByName,
  accountsByPhone,
  deleteUser,
  insertUser,
  phoneTaken,
  setPasswordHash,
  setPhone,
  type AccountRow,
} from '../db/users'
import type { AppEnv, ServerContext } from '../context'
import { transaction } from '../db/store'
import { body, type Input } from '../http/input'
import { ApiError, badRequest, invalid, unauthorized } from '../http/errors'
import { DUMMY_HASH, hashPassword, verifyPasswordAsync } from '../auth/password'
import { checkAccountPassword } from '../auth/account-password'
import { TOO_FAST } from '../auth/rate-limit'
import { MOBILE } from '../auth/sms'
import { spendSmsBudget } from '../auth/sms-budget'
import { authKeyMatches } from '../auth/auth-key'
import { askCaptcha, guardPasswordAttempt, limitKey } from '../auth/sign-in-budget'
import { EXPIRED, listDevices, me, profileOf, refresh, requireCaller, revokeOtherSessions, signIn, signOut } from '../auth/sessions'

/**
 * One wording for an unknown name, a wrong password and a `user_id` outside the verified accounts,
 * so the reply does not tell which of them it was.
 */
export const WRONG_CREDENTIALS = '账号或密码错误'
const SIGN = 'Ombrisa'
const PASSWORD_MIN = 6
const PASSWORD_MAX = 64

/**
 * Returns the trimmed number, so lookups, SMS codes and per-phone limits all work with the same
 * string however the form was padded.
 */
const phoneOf = (b: Input, name: string) => {
  const phone = b.text(name, { max: 20, label: '手机号' }).trim()
  if (!MOBILE.test(phone)) throw invalid('手机号格式有误')
  return phone
}
const chosenId = (b: Input) => b.optInt('user_id', { min: 1 })

function readNewPassword(b: Input, name: string, confirmName: string) {
  const password = b.text(name, { max: PASSWORD_MAX, label: '密码' })
  // Spreading counts code points, not UTF-16 units: three emoji have a `length` of 6 but count as
  // 3 here and are refused.
  if ([...password].length < PASSWORD_MIN) throw invalid('密码不能少于六位')
  // A missing confirmation is undefined, which never equals the password, so it is refused like a
  // mismatch.
  if (b.optText(confirmName) !== password) throw invalid('两次输入的密码不一致')
  return password
}

export function accountRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const { db } = ctx
  const signedIn = requireCaller(ctx)

  /**
   * One account signs in; several verified accounts answer 409 with the list to choose from.
   * A chosen `user_id` must be one of them.
   */
  async function finish(c: Context<AppEnv>, accounts: AccountRow[], chosen: number | undefined, on: ServerContext = ctx) {
    if (chosen !== undefined) {
      // The choice is searched for only among accounts the caller has already proven, so a
      // `user_id` alone opens nothing.
      const picked = accounts.find((a) => a.userid === chosen)
      if (!picked) throw invalid(WRONG_CREDENTIALS)
      return c.json(await signIn(on, c, picked.userid))
    }
    if (accounts.length > 1) {
      // Thrown, not returned: under `/v4/code/login` this runs inside the transaction, and the
      // exception is what undoes the spent code.
      throw new ApiError(
        409,
        '请选择账号',
        409,
        accounts.map((a) => ({ userid: a.userid, photo: a.photo, nickname: a.nickname })),
      )
    }
    // Callers refuse an empty list beforehand; with no account, `accounts[0].userid` would fail
    // here.
    return c.json(await signIn(on, c, accounts[0].userid))
  }

  r.post(
    '/v3/login',
    body((b) => {
      const username = b.text('username', { max: 64, label: '用户名' }).trim()
      if (!username) throw invalid('用户名不能为空')
      return {
        username,
        password: b.text('password', { max: PASSWORD_MAX, label: '密码' }),
        userId: chosenId(b),
        captcha: b.optText('captcha', { max: 200 }),
      }
    }),
    async (c) => {
      const { username, password, userId, captcha } = c.req.valid('form')
      const candidates = await accountsByName(db, username)
      // A name without an account is guarded under its own key, so guessing at unknown names is
      // budgeted too. The prefix keeps such keys apart from account ids: the unknown name "3"
      // becomes "name:3", while account 3 is "3".
      const attempt = await guardPasswordAttempt(
        ctx,
        c,
        candidates.length ? candidates.map((a) => String(a.userid)) : [`name:${username}`],
        {
          perAddress: 'loginFailPerAddress',
          perAccountAddress: 'loginFailPerAccountAddress',
          perAccount: 'loginFailPerAccount',
          pastAccountBudget: askCaptcha(captcha),
        },
      )
      if (candidates.length === 0) {
        await verifyPasswordAsync(password, DUMMY_HASH) // same cost as a wrong password
        throw invalid(WRONG_CREDENTIALS)
      }
      // side by side: a shared phone answers a wrong password as fast as a single account does
      const matches = await Promise.all(candidates.map((a) => verifyPasswordAsync(password, a.password_hash)))
      // `Promise.all` keeps the order of its input, so `matches[i]` belongs to `candidates[i]`:
      // [false, true] leaves just the second account.
      const verified = candidates.filter((_, i) => matches[i])
      if (verified.length === 0) throw invalid(WRONG_CREDENTIALS)
      // Reported as soon as one password matches and before `finish`, so a sign-in that stops at
      // the 409 account choice has been reported as a success as well.
      await attempt.succeeded()
      return finish(c, verified, userId)
    },
  )

  r.post(
    '/v4/code/login',
    body((b) => ({ phone: phoneOf(b, 'phone'), code: b.text('code', { max: 10, label: '验证码' }), userId: chosenId(b) })),
    async (c) => {
      const { phone, code, userId } = c.req.valid('form')
      await ctx.limiter.hit('codeLoginPerAddress', limitKey(ctx, c))
      // Registration, reset and phone change hit this same limit, since each of them also reveals
      // whether a phone has an account.
      await ctx.limiter.hit('phoneLookupPerAddress', limitKey(ctx, c))
      // before the code: a phone of no account has codes for registration only, and should hear that it has none
      // (registration and reset tell as much already)
      const accounts = await accountsByPhone(db, phone)
      if (accounts.length === 0) throw invalid('该手机号未注册，请先注册')
      // This only checks the code and returns its id; `use` below spends it.
      const codeId = await ctx.sms.verify(phone, code, 'codeLogin')
      // only a completed sign-in spends the code (an account choice, 409, rolls the spending back); spending and
      // signing in are one transaction, so a code another process spent meanwhile signs nobody in
      return transaction(db, async (tx) => {
        await ctx.sms.use(codeId, tx)
        // `finish` needs the transaction's `db`: with the plain `ctx` the sign-in would not be
        // undone along with the code.
        return finish(c, accounts, userId, { ...ctx, db: tx })
      })
    },
  )

  r.post(
    '/v3/captcha',
    body((b) => ({ phone: phoneOf(b, 'phone'), sign: b.optText('sign', { max: 40 }), captcha: b.optText('captcha', { max: 200 }) })),
    async (c) => {
      const { phone, sign, captcha } = c.req.valid('form')
      if (sign !== SIGN) throw badRequest('短信签名有误')
      // The steps run from the caller's own proof to the shared cost. A failed captcha takes
      // nothing from the phone's minute, hour and day limits, and a request those limits refuse
      // takes nothing from the SMS budget.
      await ctx.captcha.consume(captcha)
      await ctx.limiter.hit('smsPerAddress', limitKey(ctx, c))
      await ctx.limiter.hit('smsPerPhoneMinute', phone)
      await ctx.limiter.hit('smsPerPhoneHour', phone)
      await ctx.limiter.hit('smsPerPhoneDay', phone)
      await spendSmsBudget(ctx)
      await ctx.sms.send(phone)
      return c.json({ code: 200, message: '验证码已发送' })
    },
  )

  // Shared by registration and reset. The field names differ from their content: `username`
  // carries the phone and `captcha` the SMS code, unlike in `/v3/captcha`.
  const readRegistration = (b: Input) => ({
    phone: phoneOf(b, 'username'),
    password: readNewPassword(b, 'password', 'password_confirmation'),
    code: b.text('captcha', { max: 10, label: '验证码' }),
  })

  r.post('/v2/register', body(readRegistration), async (c) => {
    const { phone, password, code } = c.req.valid('form')
    await ctx.limiter.hit('phoneLookupPerAddress', limitKey(ctx, c))
    if (await phoneTaken(db, phone)) throw invalid('该手机号已注册')
    // Hit only once the phone proves free, so attempts with a registered phone do not count as
    // registrations. The code is consumed later still and survives both refusals.
    await ctx.limiter.hit('registerPerAddress', limitKey(ctx, c))
    await ctx.sms.consume(phone, code, 'register')
    // The phone doubles as the username, and its last four digits end the nickname: 13800000001
    // becomes 用户0001.
    const userid = await insertUser(db, {
      username: phone,
      phone,
      password_hash: hashPassword(password),
      nickname: `用户${phone.slice(-4)}`,
      created_at: ctx.now(),
    })
    return c.json({ code: 200, message: '注册成功', userid })
  })

  // Every account bound to the phone gets the new password, and all their sign-ins end.
  r.post('/v2.1/reset', body(readRegistration), async (c) => {
    const { phone, password, code } = c.req.valid('form')
    await ctx.limiter.hit('phoneLookupPerAddress', limitKey(ctx, c))
    const accounts = await accountsByPhone(db, phone)
    if (accounts.length === 0) throw invalid('该手机号未注册')
    await ctx.sms.consume(phone, code, 'forgetPwd')
    // Hashed once, before the transaction opens, so the slow work does not prolong it; all the
    // accounts store the same hash.
    const hash = hashPassword(password)
    await transaction(db, async (tx) => {
      for (const a of accounts) {
        await setPasswordHash(tx, a.userid, hash)
        await revokeOtherSessions({ ...ctx, db: tx }, a.userid)
      }
    })
    return c.json({ code: 200, message: '密码已重置' })
  })

  r.post(
    '/v2/users/me/phone',
    signedIn,
    body((b) => ({
      phone: phoneOf(b, 'phone'),
      code: b.text('captcha', { max: 10, label: '验证码' }),
      oldCode: b.optText('old_captcha', { max: 10 }),
    })),
    async (c) => {
      const caller = me(c)
      const { phone, code, oldCode } = c.req.valid('form')
      const user = await profileOf(ctx, caller.userid)
      if (user.phone === phone) throw invalid('新手机号与当前手机号相同')
      await ctx.limiter.hit('phoneLookupPerAddress', limitKey(ctx, c))
      if (await phoneTaken(db, phone, caller.userid)) throw invalid('该手机号已绑定其他账号')
      if (user.phone && !oldCode) throw invalid('请输入原手机号的验证码')
      // The old code is checked against the stored phone, not one from the form. An account
      // without a phone has nothing to prove and needs just the new code. The empty-string
      // fallback only satisfies the type, as a missing code was refused above.
      const oldCodeId = user.phone ? await ctx.sms.verify(user.phone, oldCode ?? '', 'proveCurrentPhone') : undefined
      const codeId = await ctx.sms.verify(phone, code, 'bindNewPhone')
      // both codes are spent together, or neither: a wrong new code leaves the old one for the next attempt
      await transaction(db, async (tx) => {
        if (oldCodeId !== undefined) await ctx.sms.use(oldCodeId, tx)
        await ctx.sms.use(codeId, tx)
        await setPhone(tx, caller.userid, phone)
      })
      return c.json({ code: 200, message: '绑定成功', phone })
    },
  )

  r.get('/v2/refresh_token', async (c) => c.json(await refresh(ctx, c)))

  r.post('/v2/logout', signedIn, async (c) => {
    await signOut(ctx, me(c))
    return c.json({ code: 200, message: '已退出登录' })
  })

  r.get('/v2/devices', signedIn, async (c) => c.json(await listDevices(ctx, me(c))))

  r.post(
    '/user/modifyPwd',
    signedIn,
    body((b) => ({
      oldPwd: b.optText('old_pwd', { max: PASSWORD_MAX }) ?? '',
      newPwd: b.optText('new_pwd', { max: PASSWORD_MAX }) ?? '',
      checkPwd: b.optText('check_pwd', { max: PASSWORD_MAX }) ?? '',
      authkey: b.optText('authkey', { max: 64 }) ?? '',
    })),
    async (c) => {
      const caller = me(c)
      const f = c.req.valid('form')
      // Carries the status and text under both pairs of names, `ret`/`msg` and `code`/`message`.
      // It returns a response and does not throw, so each use must be returned, or the handler
      // would carry on.
      const refuse = (msg: string, status: 422 | 429 = 422) => c.json({ ret: status, msg, code: status, message: msg }, status)
      const row = await accountById(db, caller.userid)
      // A session can outlive its account row; the caller then hears the same as for an expired
      // sign-in.
      if (!row) throw unauthorized(EXPIRED)
      if (!authKeyMatches(f.authkey, row.phone, ctx.settings.authKeySecret, ctx.now())) return refuse('请求校验失败，请刷新后重试')
      if (!f.oldPwd) return refuse('请输入原密码')
      let oldMatches: boolean
      try {
        oldMatches = await checkAccountPassword(ctx, caller.userid, f.oldPwd)
      } catch (e) {
        // Only the rate limit's 429 is recast into this route's reply shape; other errors pass on
        // unchanged.
        if (e instanceof ApiError && e.status === 429) return refuse(TOO_FAST, 429)
        throw e
      }
      if (!oldMatches) return refuse('原密码错误')
      if (f.newPwd === f.oldPwd) return refuse('新密码不能与原密码相同')
      if ([...f.newPwd].length < PASSWORD_MIN) return refuse('密码不能少于六位')
      if (f.newPwd !== f.checkPwd) return refuse('两次输入的密码不一致')
      const hash = hashPassword(f.newPwd)
      await transaction(db, async (tx) => {
        await setPasswordHash(tx, caller.userid, hash)
        // Passing the device id spares the session the caller is using; reset passes none. Sharing
        // the transaction means the password never changes without the other sessions ending.
        await revokeOtherSessions({ ...ctx, db: tx }, caller.userid, caller.deviceId)
      })
      return c.json({ ret: 200, msg: '修改成功' })
    },
  )

  // the account's uploaded avatar goes with it
  r.post('/api/qtr/user/cancellation', signedIn, async (c) => {
    const { userid } = me(c)
    // Read before the deletion, because afterwards there is no profile left to tell which blob to
    // remove.
    const photo = (await profileOf(ctx, userid)).photo
    await deleteUser(db, userid)
    await ctx.blobs.remove(photo)
    return c.json({ code: 200, message: '账号已注销' })
  })

  return r
}
