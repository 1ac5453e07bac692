import { randomBytes } from 'node:crypto'
import { inject } from 'vitest'
import { createApp, type AppOptions } from './app'
import type { UserSession } from './auth/sessions'
import { buildFallbackContent } from './db/seed/fallback'
import { sql } from './db/statements'
import type { Db } from './db/store'

/** A page-view batch as the app's own page posts it (same origin, bulk format). */
export const pageViews = (requests: string[], origin = 'http://localhost'): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', origin },
  body: JSON.stringify({ requests }),
})

/** A real 2×2 PNG: uploads are decoded, so a header alone is refused. */
export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a730000000970485973000003e8000003e801b57b526b0000001249444154789c6338636c7cc6d8980142010023ea04c94d941dc90000000049454e44ae426082',
  'hex',
)

/**
 * Writes the JSON record of a product or an activity (rows the seed writes and no route does), in place of the one
 * under that id if there is one: for a test that needs a record the demo set lacks.
 */
export async function putRecord(db: Db, table: 'products' | 'activities', id: number, record: unknown): Promise<void> {
  await sql`INSERT INTO ${sql.table(table)} (id, record) VALUES (${id}, ${JSON.stringify(record)})
    ON CONFLICT (id) DO UPDATE SET record = excluded.record`.execute(db)
}

/**
 * The offset is written out, so this is the same instant (02:00 UTC) in any time zone.
 */
export const TEST_START = Date.parse('2026-03-10T10:00:00+08:00')

declare module 'vitest' {
  export interface ProvidedContext {
    /** the throwaway PostgreSQL cluster of the server tests' PostgreSQL run; '' on SQLite */
    postgresUrl: string
  }
}

/**
 * The database a test server gets: on the PostgreSQL run a schema of its own in the test cluster (so servers of
 * one test can share one by passing the same options), otherwise SQLite in memory.
 */
export function testDatabase(): Pick<AppOptions, 'dbPath' | 'schema' | 'poolSize'> {
  const url = inject('postgresUrl')
  if (!url) return {}
  // test files run side by side in threads of one process: a random name, not a counter
  return { dbPath: url, schema: `t_${randomBytes(8).toString('hex')}`, poolSize: 3 }
}

export const onPostgres = (): boolean => Boolean(inject('postgresUrl'))

/** A server over a fresh in-memory database with the small fixed demo set and a clock the test moves. */
export function testServer(options: AppOptions = {}) {
  const clock = { now: TEST_START }
  const server = createApp({
    testMode: true,
    now: () => clock.now,
    log: () => {},
    uploadsDir: '/tmp/veskar-test-uploads',
    seed: buildFallbackContent(new Date(TEST_START)),
    ...(options.dbPath ? {} : testDatabase()),
    ...options,
  })
  const call = (path: string, init: RequestInit = {}) => Promise.resolve(server.app.request(path, init))
  const form = (fields: Record<string, string | number>, token?: string): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  const json = (method: string, payload: unknown, token?: string): RequestInit => ({
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(payload),
  })
  const bearer = (token: string, init: RequestInit = {}): RequestInit => ({
    ...init,
    headers: { ...(init.headers as Record<string, string>), authorization: `Bearer ${token}` },
  })
  const login = async (username = '13800000001', password = 'veskar123', extra: Record<string, string | number> = {}) => {
    const res = await call('/api/v3/login', form({ username, password, ...extra }))
    if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`)
    return (await res.json()) as UserSession
  }
  /** Asks for an SMS code through the captcha and returns the code sent. */
  const smsCode = async (phone: string) => {
    const captcha = await captchaToken()
    const res = await call('/api/v3/captcha', form({ phone, sign: 'Ombrisa', captcha }))
    if (res.status !== 200) throw new Error(`code refused: ${res.status} ${await res.text()}`)
    return (await server.ctx.sms.lastCode(phone))!
  }
  const captchaToken = async () => {
    const res = await call('/captcha/verify', json('POST', { sceneId: 'veskar-sms', prefix: 'vsk01', distance: 280 }))
    return ((await res.json()) as { captchaVerifyParam: string }).captchaVerifyParam
  }
  /** The sheet's 立即支付: hands an order answer's payment parameters to the payment stand-in. */
  const payAtProvider = (answer: Record<string, unknown>) => {
    const fields = ['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign']
    return call('/pay/confirm', json('POST', Object.fromEntries(fields.map((f) => [f, answer[f]]))))
  }
  return { ...server, clock, call, form, json, bearer, login, smsCode, captchaToken, payAtProvider }
}

export type TestServer = ReturnType<typeof testServer>
