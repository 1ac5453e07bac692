// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onPostgres, TEST_START, testServer, type TestServer } from '../test-support'
import { setPhone as setPhoneOf } from '../db/users'
import { CODE_REFUSED } from './sms'
import { sha256 } from './tokens'
import { stmt } from '../db/statements'

const PHONE = '13700000001'
const OTHER_PHONE = '13700000002'
const ACCOUNT = 2 // user_nophone: the account whose phone each case sets
const PASSWORDS = { password: 'secret66', password_confirmation: 'secret66' }

type PhoneState = 'free' | 'owned'
/**
 * Gives `PHONE` to the account or takes it away. `SmsCodes.send` fixes a code's purposes from this
 * state, so calling it before or after sending tests different things.
 */
const setPhone = (s: TestServer, state: PhoneState) => setPhoneOf(s.db, ACCOUNT, state === 'owned' ? PHONE : '')

/** Each way of using a code, with the state the phone must be in for the endpoint to reach the code check. */
const uses: Record<string, { state: PhoneState; send: (s: TestServer, code: string) => Promise<Response> }> = {
  register: { state: 'free', send: (s, code) => s.call('/api/v2/register', s.form({ username: PHONE, ...PASSWORDS, captcha: code })) },
  reset: { state: 'owned', send: (s, code) => s.call('/api/v2.1/reset', s.form({ username: PHONE, ...PASSWORDS, captcha: code })) },
  'code sign-in': { state: 'owned', send: (s, code) => s.call('/api/v4/code/login', s.form({ phone: PHONE, code })) },
  'binding as the new number': {
    state: 'free',
    send: async (s, code) => {
      // Signs in by username, which works whether or not the account has a phone at that moment.
      const { token } = await s.login('user_nophone')
      return s.call('/api/v2/users/me/phone', s.form({ phone: PHONE, captcha: code }, token))
    },
  },
  'proving the current number': {
    state: 'owned',
    send: async (s, code) => {
      const { token } = await s.login('user_nophone')
      // A change of number needs two codes. The one for `OTHER_PHONE`, which no account holds, is
      // sent here and is good for binding, so the outcome depends on `code` alone, presented as
      // `old_captcha`.
      const newCode = await s.smsCode(OTHER_PHONE)
      return s.call('/api/v2/users/me/phone', s.form({ phone: OTHER_PHONE, captcha: newCode, old_captcha: code }, token))
    },
  },
}

describe('SMS code purposes, fixed by the phone’s state when the code is sent', () => {
  // Both phone states against all five uses. A code sent to a free phone carries
  // `register,bindNewPhone`, one sent to an owned phone `codeLogin,forgetPwd,proveCurrentPhone`,
  // and `verify` looks for the purpose of the endpoint in that list.
  it.each([
    ['free', 'register', true],
    ['free', 'binding as the new number', true],
    ['free', 'reset', false],
    ['free', 'code sign-in', false],
    ['free', 'proving the current number', false],
    ['owned', 'code sign-in', true],
    ['owned', 'reset', true],
    ['owned', 'proving the current number', true],
    ['owned', 'register', false],
    ['owned', 'binding as the new number', false],
  ] as const)('a code sent while the phone was %s, used for %s: accepted %s', async (sentTo, use, accepted) => {
    const s = testServer()
    await s.ready
    await setPhone(s, sentTo)
    const code = await s.smsCode(PHONE)
    // the phone changes hands between sending and use, so only the code's purpose can refuse it
    await setPhone(s, uses[use].state)
    // For `free` and `reset`, the code was sent for registering or binding and the phone then
    // given to the account, so the reset endpoint gets as far as the code. The refusal has to look
    // exactly like that of a wrong code, hence the comparison of the whole body.
    const res = await uses[use].send(s, code)
    if (accepted) expect(res.status).toBe(200)
    else expect({ status: res.status, body: await res.json() }).toEqual({ status: 422, body: { code: 422, message: CODE_REFUSED } })
  })

  it('counts a use for another purpose as a wrong guess', async () => {
    const s = testServer()
    await s.ready
    const code = await s.smsCode(PHONE)
    // The code went out while no account had the phone, so it is good for registering. The phone
    // must be owned now for the sign-in endpoint to reach the code check.
    await setPhone(s, 'owned')
    // The digits are right each time, but `verify` counts a missing purpose as a wrong try, and
    // five of those burn the code.
    for (let i = 0; i < 5; i++) expect((await uses['code sign-in'].send(s, code)).status).toBe(422)
    await setPhone(s, 'free')
    // Phone state and purpose both fit now, so this 422 can only come from the burnt code.
    expect((await uses.register.send(s, code)).status).toBe(422)
  })

  it('keeps the code of the current number when the new number’s code is wrong', async () => {
    const s = testServer()
    await s.ready
    await setPhone(s, 'owned')
    const { token } = await s.login('user_nophone')
    // The order matters: `PHONE` is already owned, so `old` can prove the current number, while
    // `fresh` goes to a number of no account and can bind it.
    const old = await s.smsCode(PHONE)
    const fresh = await s.smsCode(OTHER_PHONE)
    const change = (captcha: string) => s.call('/api/v2/users/me/phone', s.form({ phone: OTHER_PHONE, captcha, old_captcha: old }, token))
    // A generated code may happen to be 000000, so the wrong guess switches to 111111 in that case
    // and is certain to differ.
    expect((await change(fresh === '000000' ? '111111' : '000000')).status).toBe(422)
    // `old` still works after the failed request. A request that is going to be refused must
    // therefore not spend it, which is possible because `verify` and `use` are separate steps.
    expect((await change(fresh)).status).toBe(200)
    // The accepted change cannot be repeated with the same pair of codes.
    expect((await change(fresh)).status).toBe(422)
  })
})

// databases from before versions are SQLite files: PostgreSQL support came with versioned migrations
describe.skipIf(onPostgres())('a database from before versions, made before codes had purposes', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('gains the column, refuses the codes it held and serves new ones', async () => {
    dir = mkdtempSync(join(tmpdir(), 'veskar-sms-'))
    const dbPath = join(dir, 'veskar.db')
    // A first server creates the full set of tables and is closed again, so that the file can be
    // rewritten through a plain connection.
    const made = testServer({ dbPath })
    await made.ready
    await made.close()
    const old = new Database(dbPath)
    // Without `schema_version` the file carries no record of migrations, and `sms_codes` is
    // rebuilt without its `purposes` column, so the next start has both to deal with.
    old.exec(`DROP TABLE schema_version; DROP TABLE sms_codes;
      CREATE TABLE sms_codes (id INTEGER PRIMARY KEY AUTOINCREMENT, phone TEXT NOT NULL, code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0, attempts INTEGER NOT NULL DEFAULT 0)`)
    // The hash covers `phone:code`, just as `send` builds it, and the expiry lies a minute past
    // `TEST_START`. The code 123456 is thus correct and unexpired, which leaves its purposes as
    // the reason for refusing it.
    old
      .prepare('INSERT INTO sms_codes (phone, code_hash, expires_at) VALUES (?, ?, ?)')
      .run('13800000001', sha256('13800000001:123456'), TEST_START + 60_000)
    old.close()

    const s = testServer({ dbPath })

    await s.ready
    try {
      const signIn = (code: string) => s.call('/api/v4/code/login', s.form({ phone: '13800000001', code }))
      // The old row must survive the upgrade. It then fails in `verify`, because `codeLogin` is
      // not among its purposes.
      expect(await stmt(s.db, 'SELECT purposes FROM sms_codes').all()).toEqual([{ purposes: '' }])
      expect((await signIn('123456')).status).toBe(422)
      expect((await signIn(await s.smsCode('13800000001'))).status).toBe(200)
    } finally {
      s.close()
    }
  })
})
