// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testDatabase, testServer, type TestServer } from '../test-support'
import type { AppOptions } from '../app'
import { stmt } from '../db/statements'

/** Two server instances over one database (one SQLite file, or one PostgreSQL schema), as two worker processes run. */
let opened: TestServer[] = []
let dirs: string[] = []
/**
 * Starts two servers on the same database. When `testDatabase` gives no file path, a new temporary
 * directory supplies one, because both instances must be pointed at the same file. `options` is
 * spread last, so a test's settings reach both servers alike and win over the database fields.
 */
async function pair(options: AppOptions = {}): Promise<[TestServer, TestServer]> {
  let database = testDatabase()
  if (!database.dbPath) {
    const dir = mkdtempSync(join(tmpdir(), 'veskar-shared-'))
    dirs.push(dir)
    database = { dbPath: join(dir, 'veskar.db') }
  }
  const a = testServer({ ...database, ...options })
  // Registered before `ready` is awaited, so a server that fails to start is still closed by
  // `afterEach`.
  opened.push(a)
  // the first instance migrates and seeds; the second finds it done
  await a.ready
  const b = testServer({ ...database, ...options })
  opened.push(b)
  await b.ready
  return [a, b]
}
afterEach(async () => {
  // The servers close before the directories go, since their database file may lie inside one of
  // them.
  for (const s of opened) await s.close()
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
  opened = []
  dirs = []
})

const PHONE = '13800000001'
const sendCode = (s: TestServer, captcha: string) => s.call('/api/v3/captcha', s.form({ phone: PHONE, sign: 'Ombrisa', captcha }))
const codeLogin = (s: TestServer, code: string) => s.call('/api/v4/code/login', s.form({ phone: PHONE, code }))

describe('state shared by several server processes', () => {
  it('honours a captcha token once, whichever instance granted or presents it', async () => {
    const [a, b] = await pair()
    const token = await a.captchaToken()
    expect((await sendCode(b, token)).status).toBe(200)
    // The token was granted by `a` and spent through `b`, so the granting instance has to learn of
    // the spending from the database. A used mark kept in either process's memory would let one of
    // the two repeats through.
    expect((await sendCode(a, token)).status).toBe(400)
    expect((await sendCode(b, token)).status).toBe(400)
  })

  it('spends an SMS code once even when both instances verified it before either spent it', async () => {
    const [a, b] = await pair()
    const code = await a.smsCode(PHONE)
    expect((await (await b.call(`/__test__/last-code?phone=${PHONE}`)).json()).code).toBe(code)
    // the interleaving of two concurrent sign-ins: both checks pass, only one spending may
    const idA = await a.ctx.sms.verify(PHONE, code, 'codeLogin')
    const idB = await b.ctx.sms.verify(PHONE, code, 'codeLogin')
    // Equal ids show that both checks read the same row and that neither spent it. The decision is
    // therefore left to `use`: the first call spends the row, the second finds it spent and throws
    // the 422.
    expect(idB).toBe(idA)
    await a.ctx.sms.use(idA)
    await expect(b.ctx.sms.use(idB)).rejects.toMatchObject({ status: 422 })
  })

  it('signs in once with a code, whichever instance sent it', async () => {
    const [a, b] = await pair()
    const code = await a.smsCode(PHONE)
    expect((await codeLogin(b, code)).status).toBe(200)
    const again = await codeLogin(a, code)
    expect(again.status).toBe(422)
    // One row after two attempts: the refused sign-in must not leave a device behind.
    const devices = (await stmt(a.db, 'SELECT COUNT(*) AS n FROM devices').get()) as { n: number }
    expect(devices.n).toBe(1)
  })

  it('counts rate-limit windows across instances', async () => {
    const [a, b] = await pair({ rateLimits: { loginFailPerAccountAddress: { max: 3, windowSeconds: 600 } } })
    const login = (s: TestServer) => s.call('/api/v3/login', s.form({ username: PHONE, password: 'wrong-one' }))
    // With `max` at 3, the failures on `a`, `b` and `a` fill one common window and the fourth, on
    // `b`, is refused. Counters kept per instance would stand at two each by then and refuse
    // nobody.
    expect((await login(a)).status).toBe(422)
    expect((await login(b)).status).toBe(422)
    expect((await login(a)).status).toBe(422)
    expect((await login(b)).status).toBe(429)
    expect((await login(a)).status).toBe(429)
    // 600,000 ms is the whole window of 600 seconds, so the next failure opens a new one and is
    // answered as a plain wrong password.
    a.clock.now += 600_000
    expect((await login(a)).status).toBe(422)
  })

  it('shows each caller only their own favourites, also when another instance wrote them', async () => {
    const [a, b] = await pair()
    const mine = await a.login()
    const other = await b.login('user_nophone')
    const feed = async (s: TestServer, token: string) => {
      // random pages come from the instance's kept id lists; the favourite must still be read fresh
      const res = await s.call('/api/v2/contents?catid=1003&random=true&per_page=100&with=favorites_id', s.bearer(token))
      const body = (await res.json()) as { data: { contentid: number; favorites_id: number }[] }
      return body.data.filter((c) => c.favorites_id).map((c) => c.contentid)
    }
    // Read through `b` before the favourite exists, so `b` has already served this list once when
    // `a` writes.
    expect(await feed(b, mine.token)).toEqual([])
    expect((await a.call('/api/corla/favorites', a.json('POST', { type: 0, type_id: 101 }, mine.token))).status).toBe(200)
    expect(await feed(b, mine.token)).toEqual([101])
    // Same instance and same query with another token: what `b` read for the first caller must not
    // show up here.
    expect(await feed(b, other.token)).toEqual([])
  })
})
