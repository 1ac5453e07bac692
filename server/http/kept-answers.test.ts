// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { withCompression } from '../site/compress'
import { AnswerShelf } from './kept-answers'
import { testServer, type TestServer } from '../test-support'

/**
 * Checks the kept answers from two sides: through the whole app, with requests passing the
 * compression wrapper, and on the shelf class alone with a small byte limit. The first group asks
 * for the same list repeatedly and compares the decoded bodies, while the second fills a shelf and
 * looks at which keys are left. Servers started by a test are collected here and closed after it.
 */
const servers: TestServer[] = []
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close()
})

function server() {
  const s = testServer()
  servers.push(s)
  const fetch = withCompression((request: Request) => s.app.fetch(request))
  const get = (path: string, headers: Record<string, string> = {}) => fetch(new Request(`http://local${path}`, { headers }), undefined)
  return { s, get }
}

/**
 * An answer built in process is not decompressed the way a network fetch would do it, so the body
 * is unpacked by its own content-encoding; answers of different encodings can then be compared.
 */
async function decoded(res: Response): Promise<unknown> {
  const bytes = Buffer.from(await res.arrayBuffer())
  const encoding = res.headers.get('content-encoding')
  const text = encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes
  return JSON.parse(text.toString()) as unknown
}

const LIST = '/api/v2/contents?catid=455&per_page=30&with=favorites_id'

describe('answers kept until the content changes', () => {
  it('are kept per encoding: a client gets the encoding it accepts, the same answer each time', async () => {
    const { get } = server()
    const answers: unknown[] = []
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
      ['br', 'br'],
    ] as const) {
      // The second round can be answered from what the first one left on the shelf.
      for (let round = 0; round < 2; round++) {
        const res = await get(LIST, { 'accept-encoding': accept })
        expect(res.status).toBe(200)
        expect(res.headers.get('content-encoding'), accept).toBe(encoding)
        answers.push(await decoded(res))
      }
    }
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)
  })

  it('are never given to a signed-in caller, whose answer carries their own favourites', async () => {
    const { s, get } = server()
    type Page = { data: { contentid: number; favorites_id: number }[] }
    const [first] = ((await decoded(await get(LIST))) as Page).data
    const { token } = await s.login()
    await s.call('/api/corla/favorites', s.json('POST', { type: 0, type_id: first.contentid }, token))
    const mine = (await decoded(await get(LIST, { authorization: `Bearer ${token}` }))) as Page
    expect(mine.data.find((c) => c.contentid === first.contentid)?.favorites_id).toBeGreaterThan(0)
    // Asked without a token after the signed-in answer went out: had that one been kept, its
    // favorites_id would show here.
    expect(((await decoded(await get(LIST))) as Page).data[0].favorites_id).toBe(0)
  })
})

describe('the shelf of kept answers', () => {
  const answer = (bytes: number) => ({ status: 200, headers: [], body: new Uint8Array(bytes) })

  it('counts an answer stored again for its key once, so answers that missed together do not crowd the others out', () => {
    // With 800 bytes in all, one answer may take at most 100.
    const shelf = new AnswerShelf(10, 800)
    shelf.set('/other', answer(50))
    // Counted every time, these would add up to 1200 bytes and push /other out; counted once, the
    // shelf holds 50 + 60 = 110.
    for (let i = 0; i < 20; i++) shelf.set('/list', answer(60))
    expect(shelf.get('/list')).toBeDefined()
    expect(shelf.get('/other')).toBeDefined()
  })

  it('lets the least recently used go first when the bytes run out', () => {
    const shelf = new AnswerShelf(10, 800)
    for (const key of ['/a', '/b', '/c']) shelf.set(key, answer(100))
    // Reading /a moves it behind /b and /c, so /b is now the oldest. The sixth new answer brings
    // the total to 900 bytes, and dropping /b alone gets it back to 800.
    shelf.get('/a')
    for (let i = 0; i < 6; i++) shelf.set(`/new-${i}`, answer(100))
    expect([shelf.get('/a'), shelf.get('/b'), shelf.get('/c')].map(Boolean)).toEqual([true, false, true])
  })
})
