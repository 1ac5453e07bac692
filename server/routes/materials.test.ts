// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { createApp } from '../app'

/**
 * One server is shared by the tests below, which only read from it, and it is closed once after
 * the last of them.
 */
const server = createApp({ testMode: true, log: () => {} })
afterAll(() => server.close())

/**
 * Parses each answer as JSON, so the clip itself, which is binary, is requested through
 * `server.app.request` instead.
 */
const get = async (path: string) => {
  const res = await server.app.request(path)
  return { status: res.status, body: (await res.json()) as any }
}
/**
 * The category filter is sent as eight repeated `content_category[]` keys, so one draw spans eight
 * subjects.
 */
const POOL =
  '/api/v2/contents?catid[]=455&random=true&per_page=30&fields=contentid,contenttitle,contentthumb' +
  [445, 446, 447, 448, 449, 450, 451, 452].map((s) => `&content_category[]=${s}`).join('')

describe('material catalogues, videos and the training pool', () => {
  it('pages a subject catalogue of more than 30 materials, and answers an empty category with no pages', async () => {
    const catalogue = (page: number) =>
      get(
        `/api/v2/contents?catid=455&content_category=445&per_page=30&page=${page}&fields=content_category,contentcatid,contentid,contenttitle`,
      )
    const first = await catalogue(1)
    expect(first.body).toMatchObject({ total: 40, last_page: 2 })
    expect(first.body.data).toHaveLength(30)
    // The keys must be exactly the four asked for in `fields`; sorting makes their order in the
    // answer irrelevant.
    expect(Object.keys(first.body.data[0]).sort()).toEqual(['content_category', 'contentcatid', 'contentid', 'contenttitle'])
    const second = await catalogue(2)
    expect(second.body.data).toHaveLength(10)
    const ids = [...first.body.data, ...second.body.data].map((c: { contentid: number }) => c.contentid)
    // 30 ids from page 1 and 10 from page 2 give 40 distinct ones, so no material is repeated or
    // lost at the page border.
    expect(new Set(ids).size).toBe(40)
    const empty = await get('/api/v2/contents?catid=455&content_category=3105&per_page=30&page=1')
    expect(empty.body).toMatchObject({ data: [], total: 0 })
  })

  it('answers the address of every video head of the subject, and the clip in byte ranges', async () => {
    const { body } = await get('/api/v2/contents?catid=455&content_category=445&per_page=50&fields=contentid,contentthumb')
    // A thumb is either plain text or a JSON object in text form. Only those starting with '{' are
    // parsed, and `String` lets the type be the number 1 or the text '1'.
    const videos = body.data
      .map((c: { contentthumb: string }) => c.contentthumb)
      .filter((t: string) => t.startsWith('{') && String(JSON.parse(t).type) === '1')
      .map((t: string) => JSON.parse(t).value as string)
    expect(videos.length).toBeGreaterThanOrEqual(2)
    for (const id of videos) {
      const answer = await get(`/api/api/v2/qtr/video/url?file_id=${id}`)
      // The second argument names the id in the failure message, since the loop checks several.
      expect(answer.status, id).toBe(200)
      expect(answer.body.url).toMatch(/^\/cdn\/demo\/media\/clip(-b)?\.mp4$/)
    }
    const url = (await get(`/api/api/v2/qtr/video/url?file_id=${videos[0]}`)).body.url as string
    // Both ends of a byte range are included, so 0-99 is 100 bytes; the number after the slash is
    // the full size.
    const part = await server.app.request(url, { headers: { range: 'bytes=0-99' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
    expect((await get('/api/api/v2/qtr/video/url?file_id=vmat999')).status).toBe(404)
  })

  it('draws the training pool at random: distinct topics of the pool, in a different selection from one draw to the next', async () => {
    const draws: number[][] = []
    for (let i = 0; i < 4; i++) {
      const { body } = await get(POOL)
      const ids = body.data.map((c: { contentid: number }) => c.contentid)
      expect(ids).toHaveLength(30)
      expect(new Set(ids).size).toBe(30)
      // `total` counts the whole pool, not the 30 drawn. It has to be well above 30, or the draws
      // could hardly differ in content.
      expect(body.total).toBeGreaterThanOrEqual(90)
      draws.push(ids)
    }
    // four draws of 30 out of 90+ in the same order would be chance beyond belief
    expect(new Set(draws.map((d) => d.join(','))).size).toBeGreaterThan(1)
    const { body } = await get(`/api/v2/contents?catid=455&content_category=446&random=true&per_page=30`)
    // a subject with fewer topics than asked answers what it has
    expect(body.data.length).toBe(body.total)
    // Random order must not loosen the filters: each topic still belongs to the category and
    // subject asked for.
    expect(
      body.data.every((c: { content_category: number; contentcatid: number }) => c.content_category === 446 && c.contentcatid === 455),
    ).toBe(true)
  })
})
