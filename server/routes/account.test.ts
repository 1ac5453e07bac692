// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-support'
import { authKey } from '../auth/auth-key'
import { stmt } from '../db/statements'

describe('password sign-in', () => {
  it('answers a complete session and the profile behind its token', async () => {
    const s = testServer()
    await s.ready
    const session = await s.login()
    expect(session).toMatchObject({ userid: 1, phone: '13800000001', nickname: '小星', sex: 0, default_address_id: 0 })
    // At least forty letters, digits, underscores or hyphens, which can travel in a header without
    // escaping.
    expect(session.token).toMatch(/^[\w-]{40,}$/)
    expect(session.refresh_token).not.toBe(session.token)
    const me = await s.call('/api/v2/users/me', s.bearer(session.token))
    expect(await me.json()).toMatchObject({ userid: 1, nickname: '小星' })
  })

  it('keeps only hashes of passwords and tokens', async () => {
    const s = testServer()
    await s.ready
    const session = await s.login()
    // Serialises both tables whole, so a plain password or token would be found in whichever
    // column it was stored.
    const dump = JSON.stringify([await stmt(s.db, 'SELECT * FROM users').all(), await stmt(s.db, 'SELECT * FROM tokens').all()])
    expect(dump).not.toContain('veskar123')
    expect(dump).not.toContain(session.token)
    expect(dump).not.toContain(session.refresh_token)
  })

  it('gives the same refusal for a wrong password and an unknown account', async () => {
    const s = testServer()
    await s.ready
    const wrong = await s.call('/api/v3/login', s.form({ username: '13800000001', password: 'nope12345' }))
    const unknown = await s.call('/api/v3/login', s.form({ username: '13899999999', password: 'nope12345' }))
    expect(wrong.status).toBe(422)
    expect(unknown.status).toBe(422)
    // Comparing the complete bodies, and not just the statuses, ensures that the answer does not
    // tell whether a number has an account.
    expect(await wrong.json()).toEqual(await unknown.json())
  })

  it('signs in the account without a phone by its name', async () => {
    const s = testServer()
    await s.ready
    expect(await s.login('user_nophone')).toMatchObject({ phone: '' })
  })

  it('ignores the userid field: identity comes from the token', async () => {
    const s = testServer()
    await s.ready
    const session = await s.login()
    // The query asks for account 3 while the token belongs to account 1; the answer must follow
    // the token.
    const res = await s.call('/api/v2/users/me?userid=3', s.bearer(session.token))
    expect(await res.json()).toMatchObject({ userid: 1 })
  })
})

describe('a phone shared by two accounts', () => {
  it('lists both accounts with 409 only after the password is verified', async () => {
    const s = testServer()
    await s.ready
    // With a wrong password the answer is the ordinary 422, so the existence of two accounts stays
    // hidden until the password is proved.
    const wrong = await s.call('/api/v3/login', s.form({ username: '13800000002', password: 'bad-password' }))
    expect(wrong.status).toBe(422)
    const choice = await s.call('/api/v3/login', s.form({ username: '13800000002', password: 'veskar123' }))
    expect(choice.status).toBe(409)
    const accounts = (await choice.json()) as { userid: number; nickname: string; photo: string }[]
    expect(accounts.map((a) => a.nickname)).toEqual(['晨读者', '夜读者'])
    // Pins the exact set of fields: the choice is shown before anyone is signed in, so a field
    // added to it would be disclosed without a session.
    expect(Object.keys(accounts[0]).sort()).toEqual(['nickname', 'photo', 'userid'])
  })

  it('signs in the picked account, and refuses an id that is not one of them', async () => {
    const s = testServer()
    await s.ready
    const picked = await s.login('13800000002', 'veskar123', { user_id: 4 })
    expect(picked).toMatchObject({ userid: 4, nickname: '夜读者' })
    // Account 1 exists and has the same password but another phone, so the id must be checked
    // against the accounts of the submitted phone.
    const forged = await s.call('/api/v3/login', s.form({ username: '13800000002', password: 'veskar123', user_id: 1 }))
    expect(forged.status).toBe(422)
    // The reverse case: the id is one of the two, but picking it does not stand in for the
    // password.
    const forgedWrongPassword = await s.call('/api/v3/login', s.form({ username: '13800000002', password: 'bad', user_id: 3 }))
    expect(forgedWrongPassword.status).toBe(422)
  })

  it('offers the choice on code sign-in too, without spending the code', async () => {
    const s = testServer()
    await s.ready
    // One code goes through all three calls below: the 409 leaves it usable, the sign-in with a
    // picked id spends it, and the repeat is refused with 422.
    const code = await s.smsCode('13800000002')
    const choice = await s.call('/api/v4/code/login', s.form({ phone: '13800000002', code }))
    expect(choice.status).toBe(409)
    const ok = await s.call('/api/v4/code/login', s.form({ phone: '13800000002', code, user_id: 3 }))
    expect(ok.status).toBe(200)
    expect(await ok.json()).toMatchObject({ userid: 3 })
    const again = await s.call('/api/v4/code/login', s.form({ phone: '13800000002', code, user_id: 3 }))
    expect(again.status).toBe(422)
  })
})

describe('tokens', () => {
  it('expires the access token after its lifetime with 401 登录已过期', async () => {
    // A lifetime of 60 seconds puts the limit between two clock steps: at 59 seconds the token
    // still works, and at 61 it has expired.
    const s = testServer({ accessTtlSeconds: 60 })
    await s.ready
    const session = await s.login()
    s.clock.now += 59_000
    expect((await s.call('/api/v2/users/me', s.bearer(session.token))).status).toBe(200)
    s.clock.now += 2_000
    const res = await s.call('/api/v2/users/me', s.bearer(session.token))
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ code: 401, message: '登录已过期' })
  })

  it('rotates both tokens on refresh and refuses the old refresh token', async () => {
    const s = testServer({ accessTtlSeconds: 60 })
    await s.ready
    const first = await s.login()
    // Two minutes is twice the access token's lifetime, so the refresh must work after the access
    // token has run out, which is when a client needs it.
    s.clock.now += 120_000
    const res = await s.call(
      '/api/v2/refresh_token',
      s.bearer(first.refresh_token, { headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
    )
    expect(res.status).toBe(200)
    const next = (await res.json()) as typeof first
    expect(next).toMatchObject({ userid: 1, nickname: '小星', phone: '13800000001' })
    expect(next.token).not.toBe(first.token)
    expect(next.refresh_token).not.toBe(first.refresh_token)
    expect((await s.call('/api/v2/users/me', s.bearer(next.token))).status).toBe(200)
    // The old refresh token was spent by the swap; accepting it again would let one token start
    // several sessions.
    expect((await s.call('/api/v2/refresh_token', s.bearer(first.refresh_token))).status).toBe(401)
    // An access token is no substitute for a refresh token, even one issued in the same session.
    expect((await s.call('/api/v2/refresh_token', s.bearer(first.token))).status).toBe(401)
  })

  it('evicts the oldest of four devices: its next call answers 403 / 4031', async () => {
    const s = testServer()
    await s.ready
    const sessions = []
    // The clock moves a second after each sign-in so that the four sessions have different times
    // and the oldest is certain. The fourth sign-in exceeds the limit of three and pushes out the
    // first.
    for (let i = 0; i < 4; i++) {
      sessions.push(await s.login())
      s.clock.now += 1000
    }
    // Eviction has its own answer, 403 with code 4031, so a client can tell being displaced by
    // another device from a session that merely expired with 401.
    const evicted = await s.call('/api/v2/users/me', s.bearer(sessions[0].token))
    expect(evicted.status).toBe(403)
    expect(await evicted.json()).toMatchObject({ code: 4031 })
    // The refresh token is refused as well, otherwise the evicted device could simply renew
    // itself.
    expect((await s.call('/api/v2/refresh_token', s.bearer(sessions[0].refresh_token))).status).toBe(403)
    for (const kept of sessions.slice(1)) expect((await s.call('/api/v2/users/me', s.bearer(kept.token))).status).toBe(200)
    const devices = (await (await s.call('/api/v2/devices', s.bearer(sessions[3].token))).json()) as { current: boolean }[]
    expect(devices).toHaveLength(3)
    // Exactly one entry is marked current, as the list is read with the fourth session's token.
    expect(devices.filter((d) => d.current)).toHaveLength(1)
  })

  it('describes each device from its User-Agent', async () => {
    const s = testServer()
    await s.ready
    const ua =
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47'
    // These headers replace the form helper's own, which is why the content type is stated again.
    const res = await s.call('/api/v3/login', {
      ...s.form({ username: '13800000001', password: 'veskar123' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': ua },
    })
    const session = (await res.json()) as { token: string }
    const [device] = (await (await s.call('/api/v2/devices', s.bearer(session.token))).json()) as Record<string, unknown>[]
    // The MicroMessenger part decides the browser name, WeChat, although the text also carries the
    // usual WebKit markers. The raw User-Agent is returned next to the values derived from it.
    expect(device).toMatchObject({
      device: { model: 'iPhone' },
      os: { name: 'iOS', version: '17.2' },
      browser: { name: 'WeChat' },
      ua,
      current: true,
    })
    expect(typeof device.last_login_at).toBe('string')
  })

  it('signs the device out on logout', async () => {
    const s = testServer()
    await s.ready
    const session = await s.login()
    expect((await s.call('/api/v2/logout', s.json('POST', {}, session.token))).status).toBe(200)
    // A device that signed out itself gets 401, unlike an evicted one, which gets 403.
    expect((await s.call('/api/v2/users/me', s.bearer(session.token))).status).toBe(401)
  })

  // A missing header and an unknown token lead to the same status, so the route treats both as not
  // signed in.
  it.each([
    ['no token', {}],
    ['a made-up token', { authorization: 'Bearer made-up' }],
  ])('refuses %s on a signed-in resource with 401', async (_label, headers) => {
    const s = testServer()
    await s.ready
    const res = await s.call('/api/v2/users/me', { headers })
    expect(res.status).toBe(401)
    expect(await res.json()).toMatchObject({ code: 401 })
  })
})

describe('SMS codes and the captcha', () => {
  it('sends a code only with a fresh captcha token, which works once', async () => {
    const s = testServer()
    await s.ready
    const token = await s.captchaToken()
    // Both calls send the same captcha token, so the second differs from the first in nothing but
    // the token being used up.
    const send = () => s.call('/api/v3/captcha', s.form({ phone: '13800000001', sign: 'Ombrisa', captcha: token }))
    expect((await send()).status).toBe(200)
    expect(await s.ctx.sms.lastCode('13800000001')).toMatch(/^\d{6}$/)
    const reused = await send()
    expect(reused.status).toBe(400)
    expect(await reused.json()).toMatchObject({ code: 400, message: expect.any(String) })
  })

  // The last two rows carry a worthless captcha yet get 422 instead of 400, which shows that the
  // phone's format is judged before the captcha token. Reversing those checks would change their
  // status.
  it.each([
    ['a forged token', { phone: '13800000001', sign: 'Ombrisa', captcha: 'vsk01.forged' }, 400],
    ['no token', { phone: '13800000001', sign: 'Ombrisa' }, 400],
    ['a wrong sign', { phone: '13800000001', sign: 'Other', captcha: 'x' }, 400],
    ['a phone whose second digit is 2', { phone: '12800000001', sign: 'Ombrisa', captcha: 'x' }, 422],
    ['ten digits', { phone: '1380000000', sign: 'Ombrisa', captcha: 'x' }, 422],
  ])('refuses %s', async (_label, fields, status) => {
    const s = testServer()
    await s.ready
    const res = await s.call('/api/v3/captcha', s.form(fields))
    expect(res.status).toBe(status)
  })

  it('expires captcha tokens after five minutes and codes after five minutes', async () => {
    const s = testServer()
    await s.ready
    const token = await s.captchaToken()
    // 300,001 milliseconds, one past the five minutes, so the token is over its limit by the
    // smallest step of the clock.
    s.clock.now += 5 * 60_000 + 1
    expect((await s.call('/api/v3/captcha', s.form({ phone: '13800000001', sign: 'Ombrisa', captcha: token }))).status).toBe(400)
    // The code is requested after the first jump, so its own five minutes start here and the
    // second jump ends them.
    const code = await s.smsCode('13800000001')
    s.clock.now += 5 * 60_000 + 1
    expect((await s.call('/api/v4/code/login', s.form({ phone: '13800000001', code }))).status).toBe(422)
  })

  it('refuses a slide that did not reach the end', async () => {
    const s = testServer()
    await s.ready
    // The scene and prefix are filled in and the distance is short, so the refusal rests on how
    // far the slider moved.
    const res = await s.call('/captcha/verify', s.json('POST', { sceneId: 'veskar-sms', prefix: 'vsk01', distance: 30 }))
    expect(res.status).toBe(400)
  })

  it('burns a code after five wrong guesses', async () => {
    const s = testServer()
    await s.ready
    const code = await s.smsCode('13800000001')
    // Chooses a guess that cannot equal the real code: 000000, or 111111 when the code happens to
    // be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await s.call('/api/v4/code/login', s.form({ phone: '13800000001', code: wrong }))
    // The correct code is sent on the sixth attempt and still fails, because the five wrong
    // guesses have used it up. Otherwise a six-digit code could be found by trying on.
    expect((await s.call('/api/v4/code/login', s.form({ phone: '13800000001', code }))).status).toBe(422)
  })

  it('retires the earlier code when a new one is sent, also once the new one is spent', async () => {
    const s = testServer()
    await s.ready
    const first = await s.smsCode('13800000001')
    const second = await s.smsCode('13800000001')
    const signIn = (code: string) => s.call('/api/v4/code/login', s.form({ phone: '13800000001', code }))
    // Two random codes can be equal. Then the first would be valid as the second, so this check is
    // skipped, and signing in with it here would spend the code needed on the next step.
    if (first !== second) expect((await signIn(first)).status).toBe(422)
    expect((await signIn(second)).status).toBe(200)
    // Spending the newer code must not bring the earlier one back, as could happen if the lookup
    // took the latest unspent code. This also holds when both are equal, since that code is now
    // spent.
    expect((await signIn(first)).status).toBe(422)
  })

  it('shows the last code in test mode only', async () => {
    const s = testServer()
    await s.ready
    const code = await s.smsCode('13800000001')
    expect(await (await s.call('/__test__/last-code?phone=13800000001')).json()).toEqual({ phone: '13800000001', code })
    // Outside test mode the route answers 404, as if it did not exist, so codes cannot be read
    // through it.
    const demo = testServer({ testMode: false, rateLimits: false })
    expect((await demo.call('/__test__/last-code?phone=13800000001')).status).toBe(404)
  })

  it('prints codes in demo mode and never in production mode', async () => {
    const lines: string[] = []
    const sent: string[] = []
    const demo = testServer({ testMode: false, rateLimits: false, log: (l) => lines.push(l) })
    await demo.call('/api/v3/captcha', demo.form({ phone: '13800000001', sign: 'Ombrisa', captcha: await demo.captchaToken() }))
    expect(lines.join('\n')).toMatch(/\[sms\] 13800000001 code \d{6}/)
    // Empties the array in place because both servers log into it; the demo server's printed code
    // would otherwise remain among the lines checked for production.
    lines.length = 0
    const prod = testServer({
      testMode: false,
      rateLimits: false,
      smsMode: 'production',
      // In production mode the code is handed to this gateway, whose second argument is recorded
      // to learn which value must not appear in the log.
      smsGateway: (_p, code) => {
        sent.push(code)
      },
      log: (l) => lines.push(l),
    })
    await prod.call('/api/v3/captcha', prod.form({ phone: '13800000001', sign: 'Ombrisa', captcha: await prod.captchaToken() }))
    // Checked first, so that the next line compares the log with a real code rather than with
    // undefined.
    expect(sent).toHaveLength(1)
    expect(lines.join('\n')).not.toContain(sent[0])
  })
})

describe('rate limits', () => {
  it('allows one code per phone a minute, then 429', async () => {
    // An empty object switches rate limiting on without overriding a limit, while false, used in
    // the tests above, switches it off.
    const s = testServer({ rateLimits: {} })
    await s.ready
    await s.smsCode('13800000001')
    // Takes a fresh captcha token, since a used one would be refused with 400 and hide the limit
    // under test.
    const res = await s.call('/api/v3/captcha', s.form({ phone: '13800000001', sign: 'Ombrisa', captcha: await s.captchaToken() }))
    expect(res.status).toBe(429)
    expect(await res.json()).toEqual({ code: 429, message: '操作过于频繁，请稍后再试' })
    // Exactly 60,000 milliseconds is enough: the window is over at the full minute, not one step
    // after it.
    s.clock.now += 60_000
    expect(
      (await s.call('/api/v3/captcha', s.form({ phone: '13800000001', sign: 'Ombrisa', captcha: await s.captchaToken() }))).status,
    ).toBe(200)
  })
})

describe('register, reset, bind and password change', () => {
  it('registers a phone with its code, then signs it in', async () => {
    const s = testServer()
    await s.ready
    const code = await s.smsCode('13912345678')
    const res = await s.call(
      '/api/v2/register',
      s.form({ username: '13912345678', password: 'secret66', password_confirmation: 'secret66', captcha: code }),
    )
    expect(res.status).toBe(200)
    // Signing in with the chosen password shows that the account was stored with it, beyond the
    // 200 of the registration.
    expect(await s.login('13912345678', 'secret66')).toMatchObject({ phone: '13912345678' })
    // Repeats the same request: by now the code is spent and the phone is taken, and the answer
    // must be 422.
    const again = await s.call(
      '/api/v2/register',
      s.form({ username: '13912345678', password: 'secret66', password_confirmation: 'secret66', captcha: code }),
    )
    expect(again.status).toBe(422)
  })

  // Codes consist of six digits, so 999999x cannot match one by chance.
  it.each([
    ['a wrong code', { username: '13912345678', password: 'secret66', password_confirmation: 'secret66', captcha: '999999x' }],
    ['different passwords', { username: '13912345678', password: 'secret66', password_confirmation: 'secret67', captcha: '123456' }],
    ['a short password', { username: '13912345678', password: 'abc', password_confirmation: 'abc', captcha: '123456' }],
    ['a malformed phone', { username: '1391234567', password: 'secret66', password_confirmation: 'secret66', captcha: '123456' }],
  ])('refuses a registration with %s', async (_label, fields) => {
    const s = testServer()
    await s.ready
    const res = await s.call('/api/v2/register', s.form(fields))
    expect(res.status).toBe(422)
    expect(await res.json()).toMatchObject({ code: 422, message: expect.any(String) })
  })

  it('resets a password with a code and ends the account’s sessions', async () => {
    const s = testServer()
    await s.ready
    // A session opened before the reset, used below to show that resetting ends sessions that
    // already exist.
    const before = await s.login()
    const code = await s.smsCode('13800000001')
    const res = await s.call(
      '/api/v2.1/reset',
      s.form({ username: '13800000001', password: 'brand-new', password_confirmation: 'brand-new', captcha: code }),
    )
    expect(res.status).toBe(200)
    expect((await s.call('/api/v2/users/me', s.bearer(before.token))).status).toBe(401)
    // The old password must stop working; signing in with the new one on the next line completes
    // the proof that it was replaced.
    expect((await s.call('/api/v3/login', s.form({ username: '13800000001', password: 'veskar123' }))).status).toBe(422)
    await s.login('13800000001', 'brand-new')
  })

  it('binds a phone to the account without one, and asks the old phone when changing', async () => {
    const s = testServer()
    await s.ready
    const session = await s.login('user_nophone')
    const code = await s.smsCode('13700000009')
    // An account without a phone has no old number to prove, so the new number's code is enough
    // and old_captcha is left out.
    expect((await s.call('/api/v2/users/me/phone', s.json('POST', { phone: '13700000009', captcha: code }, session.token))).status).toBe(
      200,
    )
    expect(await (await s.call('/api/v2/users/me', s.bearer(session.token))).json()).toMatchObject({ phone: '13700000009' })

    s.clock.now += 61_000
    const next = await s.smsCode('13700000010')
    // The account now has a phone, so the same kind of request as before is refused until the old
    // number's code comes with it.
    const missingOld = await s.call('/api/v2/users/me/phone', s.json('POST', { phone: '13700000010', captcha: next }, session.token))
    expect(missingOld.status).toBe(422)
    const old = await s.smsCode('13700000009')
    // Sends the code from the refused call again together with the old number's code. It passes,
    // so the refusal did not spend it.
    expect(
      (await s.call('/api/v2/users/me/phone', s.json('POST', { phone: '13700000010', captcha: next, old_captcha: old }, session.token)))
        .status,
    ).toBe(200)
  })

  it('changes the password with the old one and a current auth key, keeping only this device signed in', async () => {
    const s = testServer()
    await s.ready
    const other = await s.login()
    const session = await s.login()
    const key = authKey('13800000001', 'Vsk7Qm2Lp9X', new Date(s.clock.now))
    // Starts from a valid form and lets the given fields override it, as they are spread last. A
    // case names just what it breaks, and change({}) is the valid request.
    const change = (fields: Record<string, string>) =>
      s.call(
        '/api/user/modifyPwd',
        s.form({ old_pwd: 'veskar123', new_pwd: 'changed1', check_pwd: 'changed1', authkey: key, ...fields }, session.token),
      )

    // The short password is put into both fields so that it fails on length and not on a mismatch.
    // The constant assertion keeps each row a pair of fields and message rather than an array of
    // mixed values.
    for (const [fields, msg] of [
      [{ old_pwd: 'not-mine' }, '原密码错误'],
      [{ authkey: 'f'.repeat(32) }, expect.any(String)],
      [{ new_pwd: 'short', check_pwd: 'short' }, '密码不能少于六位'],
      [{ check_pwd: 'different' }, expect.any(String)],
    ] as const) {
      const res = await change(fields)
      expect(res.status).toBe(422)
      expect(await res.json()).toMatchObject({ ret: 422, msg })
    }
    // Still works with the original old password, so none of the four refusals changed it.
    const ok = await change({})
    expect(ok.status).toBe(200)
    expect(await ok.json()).toMatchObject({ ret: 200 })
    // The other device loses its session while the one that made the change keeps its own, so a
    // change of password removes other devices without interrupting the user.
    expect((await s.call('/api/v2/users/me', s.bearer(other.token))).status).toBe(401)
    expect((await s.call('/api/v2/users/me', s.bearer(session.token))).status).toBe(200)
    await s.login('13800000001', 'changed1')
  })

  it('accepts the auth key of the previous hour', async () => {
    // The access token must outlive the hour added below, otherwise the call would fail with 401
    // before the key is looked at.
    const s = testServer({ accessTtlSeconds: 7200 })
    await s.ready
    const session = await s.login()
    const key = authKey('13800000001', 'Vsk7Qm2Lp9X', new Date(s.clock.now))
    // One hour takes the clock into the next hour from any starting minute, so the key belongs to
    // the previous hour and not to the current one.
    s.clock.now += 3600_000
    const res = await s.call(
      '/api/user/modifyPwd',
      s.form({ old_pwd: 'veskar123', new_pwd: 'changed1', check_pwd: 'changed1', authkey: key }, session.token),
    )
    expect(res.status).toBe(200)
  })

  // An account without a phone makes its key from the empty text, and the word null must not pass
  // in its place. The third row sets the age limit: the previous hour's key is accepted, one two
  // hours old is not.
  it.each([
    ['the empty text, for an account without a phone', 'user_nophone', '', 0, 200],
    ['the text "null", for an account without a phone', 'user_nophone', 'null', 0, 422],
    ['the phone, made two hours before', '13800000001', '13800000001', 2, 422],
  ])('takes an auth key of %s', async (_label, account, keyValue, hoursOld, status) => {
    // Three hours of token lifetime cover the two-hour row, so its 422 comes from the key's age
    // and not from an expired session.
    const s = testServer({ accessTtlSeconds: 3 * 3600 })
    await s.ready
    const session = await s.login(account)
    // The key is made before the clock moves, which gives it the age stated in the row; with 0
    // hours it is current.
    const key = authKey(keyValue, 'Vsk7Qm2Lp9X', new Date(s.clock.now))
    s.clock.now += hoursOld * 3600_000
    const res = await s.call(
      '/api/user/modifyPwd',
      s.form({ old_pwd: 'veskar123', new_pwd: 'changed1', check_pwd: 'changed1', authkey: key }, session.token),
    )
    expect(res.status).toBe(status)
  })

  it('removes the account: its sessions end and it can no longer sign in', async () => {
    const s = testServer()
    await s.ready
    const session = await s.login()
    expect((await s.call('/api/api/qtr/user/cancellation', s.form({}, session.token))).status).toBe(200)
    // The session that asked for the removal ends too, so the device is not left signed in to an
    // account that is gone.
    expect((await s.call('/api/v2/users/me', s.bearer(session.token))).status).toBe(401)
    // The unchanged credentials now get the 422 that an unknown account gets.
    expect((await s.call('/api/v3/login', s.form({ username: '13800000001', password: 'veskar123' }))).status).toBe(422)
  })
})
