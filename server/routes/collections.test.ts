// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildDemoContent } from '../db/seed/content'
import { TEST_START, testServer } from '../test-support'

/** The full demo content of the test day: years under 454, their months, the issue year 456 and its videos. */
const demo = () => testServer({ seed: buildDemoContent(new Date(TEST_START)) })
/**
 * Returns the status together with the parsed body, because the body of a Response can be read
 * only once.
 */
const json = async (res: Response) => ({ status: res.status, body: (await res.json()) as any })

describe('the monthly collections on the content server', () => {
  it('gives the years, their months with pictures and topic counts, and the months of the issue year', async () => {
    const s = demo()
    // The ids of the years are not written down here: the tests walk from root 454 to a year and
    // on to its months, as far as they need.
    const years = (await json(await s.call('/api/v2/categories?catparent=454'))).body.data
    expect(years.map((y: any) => y.catname)).toContain('2026年')
    // Picked by name and not by position, so further years in the demo content do not disturb the
    // test.
    const year = years.find((y: any) => y.catname === '2026年')
    const months = (await json(await s.call(`/api/v2/categories?catparent=${year.catid}&fields=content_count&page=1&per_page=12`))).body
    expect(months.data).toHaveLength(12)
    // The count must be a number, since the later months have 0 and a plain truth test would
    // reject them. The picture comes along although fields names only content_count.
    expect(months.data.every((m: any) => m.catimg && typeof m.content_count === 'number')).toBe(true)
    // the test day is in March: the later months have no topics yet
    expect(months.data.map((m: any) => m.content_count > 0)).toEqual([true, true, true, ...Array(9).fill(false)])
    // The months of the issues hang directly below 456, so no year has to be looked up first.
    const issues = (await json(await s.call('/api/v2/categories?catparent=456&fields=content_count&per_page=12'))).body.data
    expect(issues).toHaveLength(12)
    // Here catdes is an object and not a list holding JSON text. toMatchObject compares array
    // lengths too, so each issue month needs exactly two videos.
    expect(issues[0].catdes).toMatchObject({
      catdestitle: expect.any(String),
      catdescontent: expect.any(String),
      video: [expect.any(String), expect.any(String)],
    })
  })

  it("spreads a month's topics over several subjects and marks selected issue topics", async () => {
    const s = demo()
    const year = (await json(await s.call('/api/v2/categories?catparent=454'))).body.data.find((y: any) => y.catname === '2026年')
    // Index 2 is the third month. This relies on the months coming in calendar order, and on March
    // being the latest one with topics on the test day.
    const march = (await json(await s.call(`/api/v2/categories?catparent=${year.catid}&fields=content_count`))).body.data[2]
    const topics = (
      await json(
        await s.call(
          `/api/v2/contents?catid=${march.catid}&per_page=30&with=meta&fields=content_category,contentcatid,contentid,contenttitle,contentthumb`,
        ),
      )
    ).body.data
    // A set drops repeats, so a size above 1 means that at least two different subjects occur in
    // the month.
    expect(new Set(topics.map((t: any) => t.content_category)).size).toBeGreaterThan(1)
    const issueMarch = (await json(await s.call('/api/v2/categories?catparent=456&fields=content_count'))).body.data[2]
    const issueTopics = (
      await json(await s.call(`/api/v2/contents?catid=${issueMarch.catid}&per_page=30&fields=content_selected,contentinfo,contentid`))
    ).body.data
    // Both values have to occur: if every topic were selected, or none, one of these two lines
    // would fail.
    expect(issueTopics.some((t: any) => t.content_selected === 1)).toBe(true)
    expect(issueTopics.some((t: any) => t.content_selected === 0)).toBe(true)
  })

  it('fills more than one annual-collection page for a subject of the newest year', async () => {
    // Months count from 0 in this constructor, so 11 is December. Built for 24 December, the year
    // has nearly all its months filled, which a single subject needs to run past one page.
    const s = testServer({ seed: buildDemoContent(new Date(2026, 11, 24)) })
    const year = (await json(await s.call('/api/v2/categories?catparent=454'))).body.data.find((y: any) => y.catname === '2026年')
    // The topics sit in the months, not in the year itself, so deep=true is needed to reach them
    // from the year's id.
    const first = (
      await json(
        await s.call(`/api/v2/contents?catid=${year.catid}&deep=true&content_category=445&per_page=20&page=1&with=favorites_id,category`),
      )
    ).body
    // At 20 a page, two pages mean between 21 and 40 contents of the one subject.
    expect(first.last_page).toBe(2)
    // The entry is JSON text, so the key is looked for as a piece of the string, without parsing
    // it.
    expect(first.data[0].category.catdes[0]).toContain('catdesdate')
  })

  it('plays the month videos from local clips in byte ranges', async () => {
    const s = demo()
    const month = (await json(await s.call('/api/v2/categories?catparent=456&fields=content_count'))).body.data[0]
    // The file id comes from the month's own record, which ties the two answers together: an id
    // the catalogue hands out must be one the video route knows.
    const { body } = await json(await s.call(`/api/api/v2/qtr/video/url?file_id=${month.catdes.video[0]}`))
    expect(body.url).toMatch(/^\/cdn\/.+\.mp4$/)
    // the still its player shows until it plays lies beside the clip
    expect(body.poster).toBe(body.url.replace(/\.mp4$/, '.jpg'))
    // The address alone proves little, so the still is fetched as well.
    expect((await s.call(body.poster)).status).toBe(200)
    // Both ends of a byte range are included, so 0-15 asks for 16 bytes, the length checked at the
    // end.
    const part = await s.call(body.url, { headers: { range: 'bytes=0-15' } })
    expect(part.status).toBe(206)
    // The size after the slash is left open, so the clip can be replaced without touching the
    // test.
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-15\/\d+$/)
    expect((await part.arrayBuffer()).byteLength).toBe(16)
  })

  // The label and the status fill the title through %s and %i. An id that is well formed but
  // unknown gives an empty list when it filters, and 404 when it names a single record.
  it.each([
    ['an unknown month', 200, '/api/v2/contents?catid=999999&per_page=30'],
    ['a keyword with %, _ and emoji', 200, `/api/v2/contents?catid=454&deep=true&keywords=${encodeURIComponent('100%_😀')}&per_page=20`],
    ['a keyword of 200 characters', 422, `/api/v2/contents?catid=454&deep=true&keywords=${'热'.repeat(200)}&per_page=20`],
    ['a month id that is not a number', 422, '/api/v2/contents?catid=abc&per_page=30'],
    ['a year id that is not a number', 422, '/api/v2/categories?catparent=abc&fields=content_count'],
    ['an unknown category record', 404, '/api/v2/categories/999999'],
    ['an unknown video', 404, '/api/api/v2/qtr/video/url?file_id=nope'],
  ])('answers %s with %i, never a crash', async (_, status, path) => {
    const s = demo()
    // The answer's status is renamed to got because status already holds the expected one.
    const { status: got, body } = await json(await s.call(path))
    expect(got).toBe(status)
    // Finding nothing is a normal answer with an empty page. The other statuses must carry exactly
    // code and message, with toEqual refusing further keys.
    if (status === 200) expect(body).toMatchObject({ data: [], total: 0 })
    else expect(body).toEqual({ code: status, message: expect.any(String) })
  })
})
