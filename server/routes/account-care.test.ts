/*
 * Exercises changes to an account through the server's routes: binding a phone, renaming, changing
 * the password, removing the account and listing its devices. Each test builds its own server,
 * waits for it to be ready and signs in, so no state passes from one test to the next. The session
 * token then authorises the calls, and the result is read back through the profile or device
 * routes, or straight from the database. Refusals are checked twice, by their answer and by the
 * state they must leave unchanged. Time comes from the server's adjustable clock.
 */
import { describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test-support'
import { addFavorite } from '../db/favorites'
import { insertAddress } from '../db/addresses'
import { insertSuggestion } from '../db/feedback'
import { stmt } from '../db/statements'

/**
 * Reads the account behind the token without checking the status; a refusal's body would fail the
 * caller's comparison instead.
 */
const profile = async (s: TestServer, token: string) =>
  (await (await s.call('/api/v2/users/me', s.bearer(token))).json()) as Record<string, unknown>
const messageOf = async (res: Response) => ((await res.json()) as { message?: string }).message

describe('binding and changing the phone', () => {
  // No code has been sent in any of these cases, yet the first three are answered with a message
  // about the number, so the number is judged before the code. The last uses a free, well-formed
  // number and gets as far as the code check.
  it.each([
    ['10 digits', { phone: '1370000000', captcha: '000000' }, '手机号格式有误'],
    ['12 digits', { phone: '137000000001', captcha: '000000' }, '手机号格式有误'],
    ['a phone of another account', { phone: '13800000002', captcha: '000000' }, '该手机号已绑定其他账号'],
    ['a made-up code', { phone: '13700000009', captcha: '999999' }, expect.any(String)],
  ])('refuses %s and binds nothing', async (_case, body, message) => {
    const s = testServer()
    await s.ready
    const session = await s.login('user_nophone')
    const res = await s.call('/api/v2/users/me/phone', s.json('POST', body, session.token))
    expect(res.status).toBe(422)
    expect(await messageOf(res)).toEqual(message)
    // The empty string is how an account without a phone appears, so this proves that the refused
    // number was not stored.
    expect(await profile(s, session.token)).toMatchObject({ phone: '' })
  })

  it('changes a bound phone only with both codes; refusals leave the old number and its code', async () => {
    const s = testServer()
    await s.ready
    const session = await s.login('13800000001')
    const bind = (body: Record<string, string>) => s.call('/api/v2/users/me/phone', s.json('POST', body, session.token))
    // The current number is turned down for being the same, and not for its unsent code or the
    // missing old_captcha.
    expect(await messageOf(await bind({ phone: '13800000001', captcha: '000000' }))).toBe('新手机号与当前手机号相同')

    // Both codes are fetched once and reused through the refusals below, which lets the later
    // success prove that they survived.
    const oldCode = await s.smsCode('13800000001')
    const newCode = await s.smsCode('13700000009')
    // the old number's code, proving the current phone, is of the wrong purpose for the new number
    expect((await bind({ phone: '13700000009', captcha: oldCode, old_captcha: oldCode })).status).toBe(422)
    // Here the new number's code is right and the old number's is wrong. One proof is not enough,
    // and the valid code must not be spent by the failed attempt.
    expect((await bind({ phone: '13700000009', captcha: newCode, old_captcha: '000000' })).status).toBe(422)
    expect(await profile(s, session.token)).toMatchObject({ phone: '13800000001' })

    // Succeeds with the same two codes that were part of the refused calls, so neither refusal
    // used one up.
    expect((await bind({ phone: '13700000009', captcha: newCode, old_captcha: oldCode })).status).toBe(200)
    expect(await profile(s, session.token)).toMatchObject({ phone: '13700000009' })
    // each code works once
    expect((await bind({ phone: '13700000010', captcha: newCode, old_captcha: oldCode })).status).toBe(422)
  })

  it('the old number no longer signs in after a change, and can be registered again', async () => {
    const s = testServer()
    await s.ready
    const session = await s.login('13800000001')
    const oldCode = await s.smsCode('13800000001')
    const newCode = await s.smsCode('13700000009')
    expect(
      (
        await s.call(
          '/api/v2/users/me/phone',
          s.json('POST', { phone: '13700000009', captcha: newCode, old_captcha: oldCode }, session.token),
        )
      ).status,
    ).toBe(200)
    // The password is still the right one, so the refusal comes from the number no longer leading
    // to an account.
    expect((await s.call('/api/v3/login', s.form({ username: '13800000001', password: 'veskar123' }))).status).toBe(422)
    // The same userid under the new number shows that the account moved rather than a second one
    // being created.
    expect((await s.login('13700000009')).userid).toBe(session.userid)
    s.clock.now += 61_000
    // Registration takes a code for the old number, which is free again now that no account holds
    // it.
    const code = await s.smsCode('13800000001')
    const made = await s.call(
      '/api/v2/register',
      s.form({ username: '13800000001', password: 'another1', password_confirmation: 'another1', captcha: code }),
    )
    expect(made.status).toBe(200)
  })
})

describe('profile writes', () => {
  // The accepted rows matter as much as the refused ones: markup and joined emoji must come back
  // exactly as sent, so neither escaping nor stripping of joiners may happen on the way in or out.
  it.each([
    ['empty', '', 422],
    ['only spaces', '   ', 422],
    ['100 characters', '名'.repeat(100), 422],
    ['a line break', '小\n星', 422],
    ['a right-to-left override', 'abc\u202edef', 422],
    ['HTML and "&#%"', '<b>小星</b>&#%', 200],
    ['an emoji with joiners', '👩‍👩‍👧 小星', 200],
  ])('a nickname of %s answers %i; a refusal keeps the old one', async (_case, nickname, status) => {
    const s = testServer()
    await s.ready
    const session = await s.login()
    const res = await s.call('/api/corla/profile', s.json('PUT', { nickname }, session.token))
    expect(res.status).toBe(status)
    if (status !== 200) expect(await messageOf(res)).toMatch(/昵称/)
    // On a refusal the default account must still carry its original nickname, 小星.
    expect((await profile(s, session.token)).nickname).toBe(status === 200 ? nickname : '小星')
  })
})

describe('password and removal', () => {
  it('refuses a new password equal to the old one and keeps the sessions', async () => {
    const s = testServer()
    await s.ready
    // A second session of the same account, there to show whether the refused change signs other
    // devices out.
    const other = await s.login()
    const session = await s.login()
    const { authKey } = await import('../auth/auth-key')
    // The key is made from the server's own clock and the account's phone, so it is valid and the
    // equal passwords remain the reason for the refusal.
    const key = authKey('13800000001', 'Vsk7Qm2Lp9X', new Date(s.clock.now))
    const res = await s.call(
      '/api/user/modifyPwd',
      s.form({ old_pwd: 'veskar123', new_pwd: 'veskar123', check_pwd: 'veskar123', authkey: key }, session.token),
    )
    expect(res.status).toBe(422)
    // This route answers with ret and msg, where the other routes tested here use code and
    // message.
    expect(await res.json()).toMatchObject({ ret: 422, msg: '新密码不能与原密码相同' })
    expect((await s.call('/api/v2/users/me', s.bearer(other.token))).status).toBe(200)
  })

  it('removes the account with its favourites, addresses, feedback, devices and tokens, and nothing of others', async () => {
    const s = testServer()
    await s.ready
    const mine = await s.login('13800000001')
    // Two sessions for the account to be removed, so the test covers a device other than the one
    // that asks for removal.
    const second = await s.login('13800000001')
    const others = await s.login('user_nophone')
    const place = { name: 'a', phone: '13800000001', province: 'p', city: 'c', county: 'd', detail_address: 'x' }
    // Both accounts get the same rows. Without them a count of zero could mean that nothing had
    // ever been there, and the other account would have nothing to lose. Signing in has already
    // created the devices and tokens.
    for (const u of [mine.userid, others.userid]) {
      await addFavorite(s.db, u, 0, 1, 0)
      await insertAddress(s.db, u, place, 0)
      await insertSuggestion(s.db, u, 't', 'c', 0)
    }
    // SQL parameters cannot stand for a table name, so it is put into the text; the names come
    // from the fixed list below, and the user id is bound.
    const count = async (table: string, userid: number) =>
      (await stmt(s.db, `SELECT COUNT(*) AS n FROM ${table} WHERE userid = ?`).get<{ n: number }>(userid))!.n
    expect((await s.call('/api/api/qtr/user/cancellation', s.form({}, mine.token))).status).toBe(200)
    for (const table of ['favorites', 'addresses', 'suggestions', 'devices', 'tokens']) {
      // The table name is compared along with the count so that a failure says which table kept
      // rows.
      expect([table, await count(table, mine.userid)]).toEqual([table, 0])
      expect(await count(table, others.userid)).toBeGreaterThan(0)
    }
    for (const token of [mine.token, second.token]) expect((await s.call('/api/v2/users/me', s.bearer(token))).status).toBe(401)
    expect((await s.call('/api/v2/users/me', s.bearer(others.token))).status).toBe(200)
  })
})

describe('devices', () => {
  it('lists the signed-in devices from the sessions, the caller marked', async () => {
    const s = testServer()
    await s.ready
    const phone = await s.login('13800000001', 'veskar123')
    const ua = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile Safari/604.1'
    // The headers given after the spread replace those from the form helper entirely, so the
    // content type has to be repeated beside the User-Agent.
    const res = await s.call('/api/v3/login', {
      ...s.form({ username: '13800000001', password: 'veskar123' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': ua },
    })
    const iphone = (await res.json()) as { token: string }
    const list = (await (await s.call('/api/v2/devices', s.bearer(iphone.token))).json()) as Record<string, unknown>[]
    expect(list).toHaveLength(2)
    // The calling session comes first in the list. The version is read from "OS 17_2" and shown
    // with a dot, as 17.2.
    expect(list[0]).toMatchObject({
      current: true,
      device: { model: 'iPhone' },
      os: { name: 'iOS', version: '17.2' },
      browser: { name: 'Safari' },
    })
    expect(list[1]).toMatchObject({ current: false })
    // Date.parse gives NaN for text it cannot read, so this checks for a usable date without
    // fixing its value.
    expect(Number.isNaN(Date.parse(String(list[0].last_login_at)))).toBe(false)
    // Logging the first session out must take it off the list, leaving the caller's entry alone.
    await s.call('/api/v2/logout', s.json('POST', {}, phone.token))
    expect((await (await s.call('/api/v2/devices', s.bearer(iphone.token))).json()) as unknown[]).toHaveLength(1)
  })
})
