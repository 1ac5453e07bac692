// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp } from './app'
import { buildFallbackContent } from './db/seed/fallback'
import { SEARCH_CAP, searchContents } from './db/search'
import { bumpContentVersion } from './db/content-version'
import { stmt } from './db/statements'
import { engineOf } from './db/store'
import { newProviderKey } from './payment/notification'
import { onPostgres, testDatabase, testServer, TEST_START, TINY_PNG, type TestServer } from './test-support'
import { consoleClient } from './console/testing'
import { signedFileAddress } from './content/gated-files'
import sharp from 'sharp'
import type { AppOptions } from './app'

/**
 * Two instances of the server over one database, as two machines behind a load balancer run: one PostgreSQL
 * schema on the PostgreSQL run, one SQLite file otherwise. Every race sends its calls to both at once.
 */
const opened: TestServer[] = []
const dirs: string[] = []
// Servers are closed before the folders go, because the shared SQLite file lies in one of them.
// Taking the entries out with splice(0) leaves both lists empty for the next test.
afterEach(async () => {
  for (const s of opened.splice(0)) await s.close()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Starts both instances on one database and registers them for closing. When testDatabase names no
 * dbPath, a file in a new temporary folder is used, so that both open the same one. The options
 * are spread last and reach both instances, so a test can add to the shared settings or override
 * them.
 */
async function twoInstances(options: AppOptions = {}): Promise<[TestServer, TestServer]> {
  let database = testDatabase()
  if (!database.dbPath) {
    const dir = mkdtempSync(join(tmpdir(), 'veskar-instances-'))
    dirs.push(dir)
    database = { dbPath: join(dir, 'veskar.db') }
  }
  // what every instance must share: the payment keys and the stand-in's notification key
  const shared = { ...database, paySecret: 'shared-pay-secret', standinKey: newProviderKey(), ...options }
  // and each its own uploads and documents folders, as on two machines
  const own = () => {
    const dir = mkdtempSync(join(tmpdir(), 'veskar-instance-uploads-'))
    dirs.push(dir)
    return { uploadsDir: join(dir, 'uploads'), documentsDir: join(dir, 'documents'), ...shared }
  }
  const a = testServer(own())
  opened.push(a)
  // The second instance is created only after the first is ready, so their startups do not run
  // against the shared database at the same time.
  await a.ready
  const b = testServer(own())
  opened.push(b)
  await b.ready
  return [a, b]
}

const address = { name: '张三', phone: '13912345678', province: '广东省', city: '深圳市', county: '南山区', detail_address: '科技园1号' }

describe(`two instances on one database (${onPostgres() ? 'PostgreSQL' : 'SQLite'})`, () => {
  it('run on the engine of the run', async () => {
    const [a] = await twoInstances()
    expect(engineOf(a.db)).toBe(onPostgres() ? 'postgres' : 'sqlite')
  })

  it('honour each other’s tokens and see each other’s writes', async () => {
    const [a, b] = await twoInstances()
    const { token } = await a.login()
    await a.call('/api/corla/profile', a.json('PUT', { nickname: '在甲上改的' }, token))
    // The login happened on a, so b can accept this token only by what the two share.
    const me = await b.call('/api/v2/users/me', b.bearer(token))
    expect(me.status).toBe(200)
    expect(((await me.json()) as { nickname: string }).nickname).toBe('在甲上改的')
  })

  it('charge an order once when its payment reaches both at the same moment', async () => {
    const [a, b] = await twoInstances()
    const { token } = await a.login()
    const { address_id } = (await (await a.call('/api/v2/users/me/addresses', a.json('POST', address, token))).json()) as {
      address_id: number
    }
    const answer = (await (
      await a.call('/api/corla/pay', a.json('POST', { product_id: 10013, address_id, app_id: 'wx0veskarpay0001' }, token))
    ).json()) as Record<string, unknown> & { orders_id: number }
    // The same payment is delivered four times, twice to each instance. All four are expected to
    // answer 200, so the statuses can't show a double charge; the order list and the row count
    // below do.
    const paid = await Promise.all([a, b, a, b].map((s) => s.payAtProvider(answer)))
    expect(paid.map((r) => r.status)).toEqual([200, 200, 200, 200])
    const orders = (await (await b.call('/api/corla/orders', b.bearer(token))).json()) as { data: { status: string }[] }
    expect(orders.data.map((o) => o.status)).toEqual(['paid'])
    // Counts the rows in the database itself, where a second paid record would show even if the
    // order list looked right.
    expect(await stmt(b.db, "SELECT COUNT(*) AS n FROM standin_payments WHERE status = 'paid'").get()).toEqual({ n: 1 })
  })

  it('swap a refresh token for exactly one of eight callers spread over both', async () => {
    const [a, b] = await twoInstances()
    const { refresh_token } = await a.login()
    // Even indexes go to a and odd ones to b, so each instance gets four calls with the same
    // refresh token.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => (i % 2 ? b : a).call('/api/v2/refresh_token', a.bearer(refresh_token))),
    )
    const won = answers.filter((r) => r.status === 200)
    expect(won).toHaveLength(1)
    expect(answers.filter((r) => r.status === 401)).toHaveLength(7)
    // Which instance won is not fixed, so the new token is tried on b whichever of them issued it.
    const { token } = (await won[0].json()) as { token: string }
    expect((await b.call('/api/v2/users/me', b.bearer(token))).status).toBe(200)
  })

  it('count one friend helping one log from both at the same moment once', async () => {
    const [a, b] = await twoInstances()
    const owner = await a.login('user_nophone')
    const detail = (await (await a.call('/api/v2/activities/1?with=activity_logs', a.bearer(owner.token))).json()) as {
      activity_logs: { id: string }[]
    }
    const logId = detail.activity_logs[0].id
    const friend = await a.login('13800000001')
    // Either call may come first, so the statuses are sorted before comparing: one help is
    // accepted and the other gets 422.
    const helps = await Promise.all([a, b].map((s) => s.call(`/api/v2/activities/logs/${logId}`, s.json('POST', {}, friend.token))))
    expect(helps.map((r) => r.status).sort()).toEqual([200, 422])
    const log = (await (await b.call(`/api/v2/activities/logs/${logId}`, b.bearer(owner.token))).json()) as { meta: { user_id: number[] } }
    // The list must hold the friend exactly once; a help recorded by both instances would add a
    // second entry and fail here.
    expect(log.meta.user_id).toEqual([friend.userid])
  })

  it('sign in once with one SMS code presented to both at the same moment', async () => {
    const [a, b] = await twoInstances()
    // The code is requested through a only, so b has to find it in the shared database, and using
    // it up on one side must hold on the other.
    const code = await a.smsCode('13800000001')
    const tries = await Promise.all([a, b].map((s) => s.call('/api/v4/code/login', s.form({ phone: '13800000001', code }))))
    expect(tries.map((r) => r.status).sort()).toEqual([200, 422])
  })

  it('count rate-limit windows over both', async () => {
    // The hourly limit is two, and the minute limit is raised to nine so that it can't be the one
    // that refuses. The calls go a, b, a: the last is only the second that a itself has seen, so a
    // 429 means the call to b was counted too.
    const [a, b] = await twoInstances({
      rateLimits: { smsPerPhoneHour: { max: 2, windowSeconds: 3600 }, smsPerPhoneMinute: { max: 9, windowSeconds: 60 } },
    })
    const send = async (s: TestServer) =>
      s.call('/api/v3/captcha', s.form({ phone: '13800000009', sign: 'Ombrisa', captcha: await s.captchaToken() }))
    expect((await send(a)).status).toBe(200)
    expect((await send(b)).status).toBe(200)
    expect((await send(a)).status).toBe(429)
  })

  it('see a content change made through the other once the content version moves', async () => {
    const [a, b] = await twoInstances()
    const list = async (s: TestServer) =>
      (
        (await (await s.call('/api/v2/contents?per_page=50&fields=contentid,contenttitle')).json()) as {
          data: { contentid: number; contenttitle: string }[]
        }
      ).data
    // Reading through b first gives it the chance to hold the old list, so the later read shows
    // that it lets go of it.
    const [first] = await list(b)
    await stmt(a.db, 'UPDATE contents SET contenttitle = ? WHERE contentid = ?').run('改过的标题', first.contentid)
    // The title was changed by a bare statement, so the version has to be moved separately.
    await bumpContentVersion(a.db)
    expect((await list(b)).find((c) => c.contentid === first.contentid)?.contenttitle).toBe('改过的标题')
  })
})

describe.runIf(onPostgres())('uploads on PostgreSQL', () => {
  // Picks out the headers that must agree whichever instance answers; a header that is absent
  // becomes null and is compared as such.
  const headersOf = (res: Response) => ({
    status: res.status,
    type: res.headers.get('content-type'),
    cache: res.headers.get('cache-control'),
    length: res.headers.get('content-length'),
  })

  it('an avatar and an editor’s picture (with its WebP beside) stored through one instance are served by the other', async () => {
    const [a, b] = await twoInstances()
    const { token } = await a.login()
    const form = new FormData()
    form.append('file', new File([new Uint8Array(TINY_PNG)], 'a.png', { type: 'image/png' }))
    const { path } = (await (await a.call('/api/api/qtr/user/modifyAvatar', a.bearer(token, { method: 'POST', body: form }))).json()) as {
      path: string
    }
    const onA = await a.call(path)
    const onB = await b.call(path)
    expect(headersOf(onB)).toEqual(headersOf(onA))
    expect(headersOf(onB)).toMatchObject({ status: 200, type: 'image/webp', cache: 'public, max-age=86400' })
    expect(Buffer.from(await onB.arrayBuffer()).equals(Buffer.from(await onA.arrayBuffer()))).toBe(true)

    const editor = consoleClient(a)
    await editor.signIn('editor')
    const picture = new FormData()
    picture.set('kind', 'cover')
    const png = await sharp({ create: { width: 900, height: 300, channels: 3, background: '#2a6' } })
      .png()
      .toBuffer()
    picture.set('file', new File([new Uint8Array(png)], 'cover.png'))
    const { url } = (await (await editor.call('POST', '/uploads', picture)).json()) as { url: string }
    // The upload was 900 pixels wide and 750 come back, so b serves the picture as processed on a,
    // not the bytes that were sent.
    expect((await sharp(Buffer.from(await (await b.call(url)).arrayBuffer())).metadata()).width).toBe(750)
    expect(headersOf(await b.call(`${url}.webp`))).toMatchObject({ status: 200, type: 'image/webp', cache: 'public, max-age=86400' })
    // and a browser that takes WebP gets the copy from the picture's own address
    expect(headersOf(await b.call(url, { headers: { accept: 'image/webp,*/*' } }))).toMatchObject({ status: 200, type: 'image/webp' })

    // a new avatar replaces the old one on every instance
    await a.call('/api/api/qtr/user/modifyAvatar', a.bearer(token, { method: 'POST', body: form }))
    // The second upload sends the same form again, so this also requires the new avatar to get
    // another address: with the same one, b would still find a picture here.
    expect((await b.call(path)).status).toBe(404)
  })

  it('an activity’s reward document uploaded through one instance opens by its signed address on the other', async () => {
    // Both instances get the same file secret, because the address is signed with it outside
    // either server and b has to accept the signature.
    const [a, b] = await twoInstances({ fileSecret: 'shared-file-secret' })
    const ops = consoleClient(a)
    await ops.signIn('operator')
    const form = new FormData()
    form.set('kind', 'document')
    form.set('file', new File([Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1')], 'pack.pdf'))
    const { path } = (await (await ops.upload('/activities/files', form)).json()) as { path: string }
    // Knowing the path is not enough: without a signature the answer is 403.
    expect((await b.call(`/cdn/gated/${path}`)).status).toBe(403)
    // Signed by b's clock, as b is the one to judge it. Inside this test the name opened means the
    // answer and hides the list of servers above.
    const opened = await b.call(signedFileAddress('shared-file-secret', path, b.clock.now))
    expect([opened.status, opened.headers.get('cache-control')]).toEqual([200, 'private, no-store'])
    expect(Buffer.from(await opened.arrayBuffer()).toString('latin1')).toBe('%PDF-1.4\n%%EOF\n')
  })

  it('answers byte ranges of a stored file as the folder does, a chunk per statement for a large one', async () => {
    const [a, b] = await twoInstances()
    // 2097229 bytes, a little over 2 MiB. The pattern repeats every 251 bytes, which does not line
    // up with chunk sizes that are powers of two, so a chunk that is shifted, missing or out of
    // order changes the comparison.
    const big = new Uint8Array(2 * 1024 * 1024 + 77).map((_, i) => (i * 7) % 251)
    await a.ctx.blobs.put('console-range.mp4', big)
    // Both ends are inclusive, as in a Range header, while subarray leaves its end out; hence the
    // + 1. For 0 and 99 this gives 100 bytes.
    const slice = (from: number, to: number) => Buffer.from(big.subarray(from, to + 1))
    // The cases are a plain range, one without an end that starts six bytes before 1 MiB and runs
    // on to byte 2097228, the last ten bytes, and a start just past the last byte. That last one
    // can't be satisfied, so it gets 416 with only the total length and an empty body.
    for (const [range, status, contentRange, bytes] of [
      ['bytes=0-99', 206, `bytes 0-99/${big.length}`, slice(0, 99)],
      ['bytes=1048570-', 206, `bytes 1048570-${big.length - 1}/${big.length}`, slice(1048570, big.length - 1)],
      ['bytes=-10', 206, `bytes ${big.length - 10}-${big.length - 1}/${big.length}`, slice(big.length - 10, big.length - 1)],
      [`bytes=${big.length}-`, 416, `bytes */${big.length}`, Buffer.alloc(0)],
    ] as const) {
      const res = await b.call('/cdn/uploads/console-range.mp4', { headers: { range } })
      expect([res.status, res.headers.get('content-range')], range).toEqual([status, contentRange])
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes), range).toBe(true)
    }
    const whole = await b.call('/cdn/uploads/console-range.mp4')
    expect(headersOf(whole)).toMatchObject({ status: 200, type: 'video/mp4', length: String(big.length) })
    expect(Buffer.from(await whole.arrayBuffer()).equals(Buffer.from(big))).toBe(true)
    expect((await b.call('/cdn/uploads/console-missing.mp4')).status).toBe(404)
  })
})

describe.runIf(onPostgres())('search on PostgreSQL', () => {
  /** The same seed on PostgreSQL and on SQLite; `search` gives each one's hits as a sorted set and whether capped. */
  async function bothEngines(seed: ReturnType<typeof buildFallbackContent>) {
    // The two apps share the seed and differ only in the database options, which the second one
    // does not get.
    const pg = createApp({ testMode: true, log: () => {}, seed, ...testDatabase() })
    const lite = createApp({ testMode: true, log: () => {}, seed })
    await Promise.all([pg.ready, lite.ready])
    const search = async (db: typeof pg.db, word: string) => {
      const hits = await searchContents(db, word, { catids: [], subjects: [] })
      // Sorted by number on a copy, so the engines are compared on which contents they find and
      // not on the order they give them in. Without the comparator the ids would be sorted as
      // text.
      return { ids: [...hits.ids].sort((x, y) => x - y), capped: hits.capped }
    }
    return { pg, lite, search, close: () => Promise.all([pg.close(), lite.close()]) }
  }

  it('finds exactly what the SQLite FTS5 trigram search finds for the same words', async () => {
    const { pg, lite, search, close } = await bothEngines(buildFallbackContent(new Date(TEST_START)))
    // A trigram index can't match words under three characters, so the many short ones here test
    // whatever handles them instead. Others cover letter case, two words at once, a word with no
    // hits, and the quote, percent sign and underscore, which have a meaning of their own in FTS5
    // or LIKE patterns.
    const words = [
      '话题',
      '青年',
      '发展',
      'AI',
      'ai',
      '的人',
      '。”',
      '谢谢',
      '%”',
      '训练题',
      '年轻人 发展',
      '中国',
      '网',
      '"',
      '_',
      '不存在的词语',
    ]
    for (const word of words) expect(await search(pg.db, word), word).toEqual(await search(lite.db, word))
    await close()
  })

  it('stops at the same hits as SQLite when there are more than the cap', async () => {
    const base = buildFallbackContent(new Date(TEST_START))
    // Every added content has the searched words in its description, so each word below has at
    // least 15 hits more than the cap. Every seventh one (0, 7, 14 and so on) also has some of
    // them in its title, which mixes title hits with those found by description alone.
    const extra = Array.from({ length: SEARCH_CAP + 15 }, (_, i) => ({
      ...base.contents[0],
      contentid: 90_000 + i,
      contenttitle: i % 7 ? `第${i}篇` : `青年志愿者${i}`,
      contentdescribe: '<p>青年志愿者走进社区</p>',
    }))
    const { pg, lite, search, close } = await bothEngines({ ...base, contents: [...base.contents, ...extra] })
    for (const word of ['青', '青年', '志愿者', '青年 社区']) {
      const onPg = await search(pg.db, word)
      // Checked first, so that the comparison after it is sure to be between cut-off lists: both
      // engines must then have kept the same contents, not just the same number.
      expect(onPg.capped, word).toBe(true)
      expect(onPg, word).toEqual(await search(lite.db, word))
    }
    await close()
  })
})
