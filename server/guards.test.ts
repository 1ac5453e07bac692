// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'

/** How many password checks ran at once, at most (the real check, watched). */
const checks = vi.hoisted(() => ({ running: 0, most: 0 }))
vi.mock('./auth/password', async (importOriginal) => {
  const real = await importOriginal<typeof import('./auth/password')>()
  return {
    ...real,
    verifyPasswordAsync: async (password: string, stored: string) => {
      checks.running++
      checks.most = Math.max(checks.most, checks.running)
      try {
        return await real.verifyPasswordAsync(password, stored)
      } finally {
        checks.running--
      }
    },
  }
})
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pageViews, testServer, TINY_PNG } from './test-support'
import { authKey } from './auth/auth-key'
import { jsonDepth } from './http/json'

const PNG = TINY_PNG

let dirs: string[] = []
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'veskar-guards-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
  dirs = []
})

const nested = (depth: number) => `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}`
const expectError = async (res: Response, status: number) => {
  expect(res.status).toBe(status)
  expect(await res.json()).toEqual({ code: expect.any(Number), message: expect.any(String) })
}

describe('sign-in with a blank account name', () => {
  it.each([
    ['a space', 'username=+&password=veskar123'],
    ['a tab', 'username=%09&password=veskar123'],
    ['nothing', 'username=&password=veskar123'],
  ])('refuses %s, even though an account without a phone has the empty phone', async (_, form) => {
    const s = testServer()
    await s.ready
    const res = await s.call('/api/v3/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form,
    })
    await expectError(res, 422)
  })

  it('refuses a blank JSON name and still signs the phone-less account in by its name', async () => {
    const s = testServer()
    await s.ready
    await expectError(await s.call('/api/v3/login', s.json('POST', { username: ' ', password: 'veskar123' })), 422)
    expect((await s.login('user_nophone')).phone).toBe('')
  })
})

describe('guessing the current password with a signed-in token', () => {
  const limited = () => testServer({ rateLimits: { passwordPerAccount: { max: 3, windowSeconds: 600 } } })

  it('stops answering guesses past the budget, even for the right password, until the window ends', async () => {
    const s = limited()
    const session = await s.login()
    const change = (oldPwd: string) =>
      s.call(
        '/api/user/modifyPwd',
        s.form(
          {
            old_pwd: oldPwd,
            new_pwd: 'changed1',
            check_pwd: 'changed1',
            authkey: authKey('13800000001', 'Vsk7Qm2Lp9X', new Date(s.clock.now)),
          },
          session.token,
        ),
      )
    for (let i = 0; i < 3; i++) expect((await change(`guess${i}00`)).status).toBe(422)
    const refused = await change('veskar123')
    expect(refused.status).toBe(429)
    expect(await refused.json()).toMatchObject({ code: 429, message: '操作过于频繁，请稍后再试' })
    expect((await s.login()).userid).toBe(session.userid) // the password did not change
    s.clock.now += 600_000
    expect(await (await change('veskar123')).json()).toMatchObject({ ret: 200 })
  })

  it('keeps one budget per account', async () => {
    const s = limited()
    const a = await s.login()
    const b = await s.login('user_nophone')
    const change = (token: string, phone: string) =>
      s.call(
        '/api/user/modifyPwd',
        s.form(
          {
            old_pwd: 'wrong-one',
            new_pwd: 'changed1',
            check_pwd: 'changed1',
            authkey: authKey(phone, 'Vsk7Qm2Lp9X', new Date(s.clock.now)),
          },
          token,
        ),
      )
    for (let i = 0; i < 3; i++) await change(a.token, '13800000001')
    expect((await change(a.token, '13800000001')).status).toBe(429)
    expect((await change(b.token, '')).status).toBe(422)
  })
})

describe('a wrong password on a phone shared by two accounts', () => {
  // timing it is at the mercy of a busy machine; what makes it take as long as one account is that
  // the accounts' checks run side by side, so that is what is checked
  it('checks every account of the phone at the same time, not one after the other', async () => {
    const s = testServer()
    await s.ready
    checks.most = 0
    expect((await s.call('/api/v3/login', s.form({ username: '13800000002', password: 'not-the-one' }))).status).toBe(422)
    expect(checks.most).toBe(2)
    checks.most = 0
    expect((await s.call('/api/v3/login', s.form({ username: '13800000001', password: 'not-the-one' }))).status).toBe(422)
    expect(checks.most).toBe(1)
  })
})

describe('odd input answers a 4xx with { code, message }', () => {
  it.each(['1.5', '-1', 'abc', '1e3'])('analytics batches with limit=%s', async (limit) => {
    await expectError(await testServer().call(`/__test__/analytics-batches?limit=${limit}`), 422)
  })

  it('keeps a plain page-view limit working', async () => {
    const s = testServer()
    await s.ready
    for (let i = 0; i < 3; i++) await s.call('/analytics/matomo.php', pageViews([`?idsite=3&rec=1&n=${i}`]))
    expect(await (await s.call('/__test__/analytics-batches?limit=2')).json()).toHaveLength(2)
  })

  it.each([
    ['a JSON API body', '/api/v3/login'],
    ['the captcha check', '/captcha/verify'],
    ['a page-view batch', '/analytics/matomo.php'],
  ])('%s nested 20,000 levels deep', async (_, path) => {
    const res = await testServer().call(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://localhost' },
      body: nested(20_000),
    })
    await expectError(res, 400)
  })

  it('measures nesting outside strings only', () => {
    expect(jsonDepth('{"a":[[1]],"b":"[[[[{{"}')).toBe(3)
    expect(jsonDepth('"\\"[["')).toBe(0)
  })

  it('reads a page-view body nested a few levels, and refuses it for not being a batch', async () => {
    const res = await testServer().call('/analytics/matomo.php', { ...pageViews([]), body: nested(10) })
    await expectError(res, 422)
  })
})

describe('one body limit for every route', () => {
  const big = 'x'.repeat(1024 * 1024 + 1)
  it.each(['/captcha/verify', '/pay/confirm', '/api/pay/notify', '/analytics/matomo.php', '/api/v3/login', '/no/such/page'])(
    '%s refuses an oversized body with 413',
    async (path) => {
      const res = await testServer().call(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: 'http://localhost' },
        body: big,
      })
      await expectError(res, 413)
      expect(res.headers.get('connection')).toBe('close')
    },
  )

  it('lets the avatar upload keep its own, larger limit', async () => {
    const s = testServer({ uploadsDir: tempDir() })
    await s.ready
    const { token } = await s.login()
    const form = new FormData()
    form.append('file', new File([PNG, Buffer.alloc(2 * 1024 * 1024)], 'a.png', { type: 'image/png' }))
    const res = await s.call('/api/api/qtr/user/modifyAvatar', {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${token}` },
    })
    expect(res.status).toBe(200)
  })
})

describe('uploads and the data folder', () => {
  it('keeps uploads beside the configured database file', async () => {
    const dir = tempDir()
    const s = testServer({ dbPath: join(dir, 'veskar.db'), uploadsDir: undefined })
    await s.ready
    try {
      expect(s.ctx.settings.uploadsDir).toBe(join(dir, 'uploads'))
      const { token } = await s.login()
      const form = new FormData()
      form.append('file', new File([PNG], 'a.png', { type: 'image/png' }))
      const { path } = (await (
        await s.call('/api/api/qtr/user/modifyAvatar', { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } })
      ).json()) as { path: string }
      expect(existsSync(join(dir, 'uploads', path.split('/').pop()!))).toBe(true)
      expect((await s.call(path)).status).toBe(200)
    } finally {
      s.close()
    }
  })

  it("removes the account's avatar with the account, and nobody else's", async () => {
    const s = testServer({ uploadsDir: tempDir() })
    await s.ready
    const upload = async (token: string) => {
      const form = new FormData()
      form.append('file', new File([PNG], 'a.png', { type: 'image/png' }))
      const res = await s.call('/api/api/qtr/user/modifyAvatar', {
        method: 'POST',
        body: form,
        headers: { authorization: `Bearer ${token}` },
      })
      return ((await res.json()) as { path: string }).path
    }
    const leaving = await s.login()
    const staying = await s.login('user_nophone')
    const [gone, kept] = [await upload(leaving.token), await upload(staying.token)]
    expect((await s.call('/api/api/qtr/user/cancellation', s.form({}, leaving.token))).status).toBe(200)
    expect((await s.call(gone)).status).toBe(404)
    expect((await s.call(kept)).status).toBe(200)
    expect((await (await s.call('/api/v2/users/me', s.bearer(staying.token))).json()).photo).toBe(kept)
  })
})
