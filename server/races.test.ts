// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { Agent, request } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

/**
 * The parent of this file's folder becomes the server's working directory, so the relative path
 * server/main.ts resolves wherever the tests are started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const WORKERS = 3

interface Answer {
  status: number
  body: string
  headers: Record<string, string | string[] | undefined>
}
interface Call {
  method?: string
  body?: string | Buffer
  type?: string
  token?: string
  agent?: Agent
  /** the client's own address on the loopback (127.0.0.2 …), to call as another machine would */
  from?: string
}

/**
 * Stays empty until beforeAll has read the server's address from its output, so nothing may call
 * the server before that hook has finished.
 */
let base = ''

/** A call on a connection of its own (unless an agent is given), so the primary hands successive calls to different workers. */
function call(path: string, init: Call = {}): Promise<Answer> {
  // Resolves for whatever status comes back and rejects on a request error, so a test must check
  // the status itself.
  return new Promise((done, fail) => {
    const headers: Record<string, string> = {}
    if (init.type) headers['content-type'] = init.type
    if (init.token) headers.authorization = `Bearer ${init.token}`
    // With agent set to false, Node opens a fresh one-use connection for the request. A shared
    // keep-alive socket would tie successive calls to the worker that accepted it, and the races
    // would never cross processes.
    const options = { method: init.method ?? 'GET', agent: init.agent ?? false, headers, ...(init.from ? { localAddress: init.from } : {}) }
    const req = request(`${base}${path}`, options, (res) => {
      let body = ''
      res.on('data', (chunk: Buffer) => {
        body += chunk.toString()
      })
      res.on('end', () => done({ status: res.statusCode ?? 0, body, headers: res.headers }))
    })
    req.on('error', fail)
    // With no body given, end() receives undefined and simply finishes the request, which is what
    // the GET calls rely on.
    req.end(init.body)
  })
}
const post = (path: string, fields: Record<string, unknown>, token?: string) =>
  call(path, { method: 'POST', type: 'application/json', body: JSON.stringify(fields), token })
const json = <T>(a: Answer) => JSON.parse(a.body) as T

/**
 * Signs in and fails the test at once on any status but 200. The userId is needed where one phone
 * belongs to two accounts, since the phone and password alone do not select one; when omitted, no
 * user_id field is sent.
 */
async function signIn(username: string, userId?: number): Promise<{ token: string; refresh_token: string; userid: number }> {
  const res = await post('/api/v3/login', { username, password: 'veskar123', ...(userId ? { user_id: userId } : {}) })
  expect(res.status).toBe(200)
  return json(res)
}

describe(`races between ${WORKERS} workers over one database file`, () => {
  let child: ChildProcess
  // Gathers both output streams, so a failed start can be reported with what the server printed.
  let output = ''
  const dir = mkdtempSync(join(tmpdir(), 'veskar-races-'))

  beforeAll(async () => {
    // Runs the TypeScript entry point directly through tsx under the same Node binary. Port 0 lets
    // the system choose a free port, which is why the address has to be read back from the output.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--workers', String(WORKERS), '--test-mode'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        VESKAR_DB: join(dir, 'veskar.db'),
        VESKAR_WORKERS: '',
        VESKAR_DIST: join(dir, 'dist'),
        // the budgets count in the database: every worker counts into the same windows
        VESKAR_RATE_LIMITS: 'on',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
    })
    // Settles once: on the address line, or on an exit that comes first. After the address is
    // found, the exit caused by the later SIGTERM calls fail on a settled promise and has no
    // effect.
    base = await new Promise<string>((done, fail) => {
      child.once('exit', (code) => fail(new Error(`the server stopped (${code}): ${output}`)))
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString()
        const m = output.match(/on (http:\/\/127\.0\.0\.1:\d+)\/ \(\d+ workers/)
        if (m) done(m[1])
      })
    })
  }, 60_000)

  afterAll(() => {
    // Both codes are null only while the process still runs. If spawn never assigned child, the
    // optional chaining yields undefined, which is not null, and the kill is skipped.
    if (child?.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  })

  it('charges an order once and marks it paid once when its payment is sent twice at the same moment', async () => {
    const { token } = await signIn('13800000001')
    const address = {
      name: '张三',
      phone: '13912345678',
      province: '北京市',
      city: '北京市',
      county: '东城区',
      detail_address: '长安街1号',
    }
    const { address_id } = json<{ address_id: number }>(await post('/api/v2/users/me/addresses', address, token))
    // Pairs each order with its payment time. Twenty rounds must leave twenty entries, so a round
    // that was handed an earlier order again with the same time would show as a smaller set.
    const paidAt = new Set<string>()
    for (let round = 0; round < 20; round++) {
      const pay = await post('/api/corla/pay', { product_id: 10013, address_id, app_id: 'wx' }, token)
      expect(pay.status).toBe(200)
      const answer = json<Record<string, string> & { orders_id: number }>(pay)
      // The signed fields go back exactly as the pay call returned them, and the same object
      // serves all three confirmations, so the three requests are identical.
      const params = {
        appId: answer.appId,
        timeStamp: answer.timeStamp,
        nonceStr: answer.nonceStr,
        package: answer.package,
        paySign: answer.paySign,
      }
      // Repeats are answered with 200 rather than refused, so the statuses cannot show a double
      // charge; the database queries after the loop do that.
      const taps = await Promise.all([post('/pay/confirm', params), post('/pay/confirm', params), post('/pay/confirm', params)])
      expect(taps.map((t) => t.status)).toEqual([200, 200, 200])
      const order = json<{ status: string; pay_time: string }>(await call(`/api/v2/orders/${answer.orders_id}`, { token }))
      expect(order.status).toBe('paid')
      paidAt.add(`${answer.orders_id}:${order.pay_time}`)
    }
    expect(paidAt.size).toBe(20)
    // the stand-in's book and the orders agree: one charge per order, and the order keeps that charge's transaction
    const db = new Database(join(dir, 'veskar.db'), { readonly: true })
    try {
      // Counts paid orders whose payment row is not paid or carries another transaction number.
      // Zero means that no repeated confirmation replaced one side without the other.
      const mismatched = db
        .prepare(
          `SELECT COUNT(*) AS n FROM orders o JOIN standin_payments p ON p.out_trade_no = o.order_no
          WHERE o.status = 'paid' AND (p.status != 'paid' OR p.transaction_id != o.pay_txn)`,
        )
        .get()
      expect(mismatched).toEqual({ n: 0 })
      // One paid row for each of the 20 rounds. The count is exact because the database is new for
      // this run and no other test here completes a payment.
      expect(db.prepare("SELECT COUNT(*) AS n FROM standin_payments WHERE status = 'paid'").get()).toEqual({ n: 20 })
    } finally {
      db.close()
    }
  }, 60_000)

  it("swaps a refresh token for exactly one of sixteen callers, and the winner's token works", async () => {
    for (let round = 0; round < 3; round++) {
      const session = await signIn('user_nophone')
      // All sixteen requests carry the same refresh token, each on its own connection, so several
      // workers can read it as valid before one of them writes the swap.
      const answers = await Promise.all(Array.from({ length: 16 }, () => call('/api/v2/refresh_token', { token: session.refresh_token })))
      const winners = answers.filter((a) => a.status === 200)
      expect(winners).toHaveLength(1)
      for (const a of answers.filter((x) => x.status !== 200)) expect(json(a)).toEqual({ code: 401, message: '登录已过期' })
      // Using the new token afterwards shows that the fifteen losing attempts did not undo the
      // winner's session.
      const { token } = json<{ token: string }>(winners[0])
      expect((await call('/api/v2/users/me', { token })).status).toBe(200)
    }
  }, 30_000)

  it('counts a friend helping one log twice at the same moment once, refusing the other with 422', async () => {
    const friend = await signIn('13800000001')
    // The last two owners share a phone, so they are picked by id. Three owners with four
    // activities each give twelve separate logs to race on.
    const owners = [await signIn('user_nophone'), await signIn('13800000002', 3), await signIn('13800000002', 4)]
    for (const owner of owners) {
      for (const activityId of [1, 2, 3, 4]) {
        const detail = json<{ activity_logs: { id: string }[] }>(
          await call(`/api/v2/activities/${activityId}?with=activity_logs`, { token: owner.token }),
        )
        const logId = detail.activity_logs[0].id
        const helps = await Promise.all([1, 2, 3].map(() => post(`/api/v2/activities/logs/${logId}`, {}, friend.token)))
        // Any of the three requests may win, so the statuses are sorted before comparing: one 200,
        // then two 422.
        expect(helps.map((h) => h.status).sort()).toEqual([200, 422, 422])
        for (const h of helps.filter((x) => x.status === 422)) expect(json(h)).toEqual({ code: 422, message: '您已经助力过了' })
        const log = json<{ meta: { user_id: number[] } }>(await call(`/api/v2/activities/logs/${logId}`, { token: friend.token }))
        // Reads the stored log as well as the answers: a refused request that had still written
        // would leave the friend's id there twice.
        expect(log.meta.user_id).toEqual([friend.userid])
      }
    }
  }, 60_000)

  it('counts two accounts of one phone helping one log at the same moment once', async () => {
    const owner = await signIn('13800000001')
    // Accounts 3 and 4 have different ids but the same phone, so a check on the user id alone
    // would let both count.
    const [morning, night] = [await signIn('13800000002', 3), await signIn('13800000002', 4)]
    for (const activityId of [2, 3, 4]) {
      const detail = json<{ activity_logs: { id: string }[] }>(
        await call(`/api/v2/activities/${activityId}?with=activity_logs`, { token: owner.token }),
      )
      const logId = detail.activity_logs[0].id
      // The owner's logs start without helpers, because in the preceding test this account was the
      // friend and not an owner. Either account may win, hence the sort and the check on length
      // rather than on an id.
      const helps = await Promise.all([morning, night].map((friend) => post(`/api/v2/activities/logs/${logId}`, {}, friend.token)))
      expect(helps.map((h) => h.status).sort()).toEqual([200, 422])
      const log = json<{ meta: { user_id: number[] } }>(await call(`/api/v2/activities/logs/${logId}`, { token: owner.token }))
      expect(log.meta.user_id).toHaveLength(1)
    }
  }, 60_000)

  it('loses no request sent after a body refused with 413 on a kept-alive connection', async () => {
    // One kept-alive socket at most, so the request after the refusal would reuse the same
    // connection unless the server had it closed.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    try {
      for (const path of ['/captcha/verify', '/api/v3/login', '/pay/confirm']) {
        // Two mebibytes of spaces, 2,097,152 bytes, are refused for their size before the content
        // matters.
        const refused = await call(path, { method: 'POST', type: 'application/json', body: Buffer.alloc(2 * 1024 * 1024, 0x20), agent })
        expect(refused.status).toBe(413)
        expect(json(refused)).toEqual({ code: 413, message: expect.any(String) })
        // This header makes the agent drop the socket. Without it, the health call could be
        // written to a connection still holding unread body bytes and be lost.
        expect(refused.headers.connection).toBe('close')
        expect((await call('/api/health', { agent })).status).toBe(200)
      }
    } finally {
      agent.destroy()
    }
  }, 30_000)

  // last: it spends the budget of 127.0.0.1 for the account
  it('lets no more than ten of thirty guesses at once reach a password on any worker, and the owner still signs in from elsewhere', async () => {
    // A 422 means the password was compared and found wrong, a 429 that the budget stopped the
    // guess first. Ten and twenty add up to all thirty, so none was answered otherwise; budgets
    // counted per worker would let more than ten through.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => post('/api/v3/login', { username: 'user_nophone', password: `guess-${i}` })),
    )
    const statuses = guesses.map((g) => g.status)
    expect(statuses.filter((x) => x === 422)).toHaveLength(10)
    expect(statuses.filter((x) => x === 429)).toHaveLength(20)
    // The correct password from a second loopback address must pass although the budget of the
    // first is spent, so guessing from one machine does not lock the owner out. The system must
    // allow binding to that address.
    const owner = await call('/api/v3/login', {
      method: 'POST',
      type: 'application/json',
      body: JSON.stringify({ username: 'user_nophone', password: 'veskar123' }),
      from: '127.0.0.2',
    })
    expect(owner.status).toBe(200)
  }, 30_000)
})
