/*
 * Checks how the contents endpoint pages through and draws from a pool of topics in eight
 * categories. Each test starts its own server and sends the shared query with a different page or
 * random setting. With one item per page, a page number doubles as a topic's position and the
 * total is also the last page.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-support'

const POOL =
  'catid=455&content_category[]=445&content_category[]=446&content_category[]=447&content_category[]=448' +
  '&content_category[]=449&content_category[]=450&content_category[]=451&content_category[]=452&per_page=1'

describe('the training pool', () => {
  it('answers a page below 1 as the first page, so every day index has a topic', async () => {
    const s = testServer()
    const first = await (await s.call(`/api/v2/contents?${POOL}&page=1`)).json()
    // Guards the comparisons below, which two empty pages would also pass.
    expect(first.total).toBeGreaterThan(0)
    for (const page of [0, -3]) {
      const res = await s.call(`/api/v2/contents?${POOL}&page=${page}`)
      expect(res.status).toBe(200)
      const body = await res.json()
      expect(body).toMatchObject({ current_page: 1, total: first.total })
      expect(body.data.map((c: any) => c.contentid)).toEqual(first.data.map((c: any) => c.contentid))
    }
  })

  it('gives the last topic on the last page and nothing past it', async () => {
    const s = testServer()
    const { total } = await (await s.call(`/api/v2/contents?${POOL}`)).json()
    const last = await (await s.call(`/api/v2/contents?${POOL}&page=${total}`)).json()
    expect(last.data).toHaveLength(1)
    expect(last.data[0].contentdescribe).toContain('【评论方向】')
    // One page past the end must give an empty list, not repeat the last topic.
    const past = await (await s.call(`/api/v2/contents?${POOL}&page=${total + 1}`)).json()
    expect(past.data).toEqual([])
  })

  it('draws a random topic of the pool with its number', async () => {
    const s = testServer()
    const fields = 'content_category,contentcatid,contentid,contenttitle,contentinfo,contentdescribe,content_code'
    // Sends catid in its array form, so this request also covers that spelling of the filter.
    const body = await (await s.call(`/api/v2/contents?${POOL.replace('catid=455', 'catid[]=455')}&random=true&fields=${fields}`)).json()
    expect(body.data).toHaveLength(1)
    const [topic] = body.data
    // The bounds are the lowest and highest category ids in the pool query.
    expect(Number(topic.content_category)).toBeGreaterThanOrEqual(445)
    expect(Number(topic.content_category)).toBeLessThanOrEqual(452)
    expect(topic.content_code).not.toBe('')
  })
})
