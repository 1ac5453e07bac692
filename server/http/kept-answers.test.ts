// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { withCompression } from '../site/compress'
import { testServer, type TestServer } from '../test-support'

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
    expect(((await decoded(await get(LIST))) as Page).data[0].favorites_id).toBe(0)
  })
})
