// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test-support'

/**
 * Used under toEqual, this matcher asks only for the five paging keys and their types, and lets
 * further keys through. Numbers that matter are therefore asserted separately in each case.
 */
const page = expect.objectContaining({
  data: expect.any(Array),
  total: expect.any(Number),
  last_page: expect.any(Number),
  current_page: expect.any(Number),
  per_page: expect.any(Number),
})
/**
 * Gives undefined for an empty list, and toMatchObject fails on undefined, so a case that finds
 * nothing cannot pass by accident.
 */
const first = (body: { data: Record<string, any>[] }) => body.data[0]

// answers are free-form JSON; each check reads the fields it names
type Check = (body: any, s: TestServer) => void

/**
 * Each entry is a label, a path and a check. The runner below adds a fresh server and the status
 * 200, so a check looks at the body alone. The ids and counts in the checks belong to the default
 * content of testServer; changing that content means changing them here.
 */
const calls: [string, string, Check][] = [
  [
    'categories of a year',
    '/api/v2/categories?catparent=1000&fields=content_count&page=1&per_page=12',
    (b) => {
      expect(b).toEqual(page)
      // A full page: per_page=12 is met exactly, so the third entry read below exists.
      expect(b.data).toHaveLength(12)
      expect(first(b)).toMatchObject({ catid: 1001, catname: '一月集', catparent: 1000, catdes: expect.any(Object), content_count: 0 })
      // The first category counts 0 and the third 12 in the same answer, so a count that is left
      // out or the same for every row would fail one of the two.
      expect(b.data[2].content_count).toBe(12)
    },
  ],
  [
    'subject roots without per_page come whole',
    '/api/v2/categories?catparent=0&cattype=1&fields=content_count',
    (b) => {
      // Pins both the order and the length. Without per_page the route uses one page of up to 1000
      // rows, so all eight roots must be here.
      expect(b.data.map((c: { catid: number }) => c.catid)).toEqual([445, 446, 447, 448, 449, 450, 451, 452])
      expect(first(b).catdes).toMatchObject({ cat_tag_bg_color: expect.any(String) })
    },
  ],
  ['one category', '/api/v2/categories/1003', (b) => expect(b).toMatchObject({ catid: 1003, catname: '三月集', content_count: 12 })],
  [
    'a feed page, deep and random, with category and favourite',
    '/api/v2/contents?catid=454&random=true&per_page=8&deep=true&with=category,%20favorites_id',
    (b) => {
      // The total counts every match, not the random pick: 12 contents at 8 a page make two pages,
      // the second only part full.
      expect(b).toMatchObject({ total: 12, last_page: 2, per_page: 8 })
      expect(b.data).toHaveLength(8)
      // The pick is random, so the first item may be any of the 12. What is checked on it has to
      // hold for all of them, which is why no contentid is named.
      const item = first(b)
      // The request carries no token, and a caller without favourites gets 0 rather than a missing
      // key.
      expect(item).toMatchObject({ favorites_id: 0, category: { catid: 1003, catname: '三月集' } })
      // catdes is a list whose first element is itself JSON text, so it needs a second parse after
      // the body's own.
      expect(JSON.parse(item.category.catdes[0])).toMatchObject({ catdesdate: '2026.3' })
    },
  ],
  ['without deep the root holds no topics', '/api/v2/contents?catid=454', (b) => expect(b.total).toBe(0)],
  [
    'a month list, newest first',
    '/api/v2/contents?catid=1003&per_page=30',
    (b) => {
      // The ids rise while the list runs from newest to oldest, so sorting by descending id would
      // break this order. toEqual compares position by position.
      expect(b.data.map((c: { contentid: number }) => c.contentid)).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111])
    },
  ],
  [
    'the topic of the day',
    '/api/v2/contents?meta[hot_date]=2026-03-10&per_page=1',
    (b) => {
      expect(b.data).toHaveLength(1)
      // The day is filtered through the bracketed meta[hot_date] parameter and comes back nested
      // under meta in the same form.
      expect(first(b)).toMatchObject({ contentid: 100, meta: { hot_date: '2026-03-10' } })
    },
  ],
  [
    'a month list asks for the topic day by name',
    '/api/v2/contents?catid=1003&per_page=2&with=meta&fields=contentid,contenttitle,hot_date',
    (b) => {
      // Asking for hot_date as a field puts it at the top level, and with=meta puts it under meta
      // too; both must agree.
      expect(first(b)).toMatchObject({ contentid: 100, hot_date: '2026-03-10', meta: { hot_date: '2026-03-10' } })
      // A topic that was never topic of the day gives an empty string, so clients can rely on the
      // key being there.
      expect(b.data[1].hot_date).toBe('')
    },
  ],
  [
    'a list of id texts and subjects',
    '/api/v2/contents?catid[]=455&content_category[]=445&content_category[]=446&random=true&per_page=5&fields=content_category,contentcatid,contentid,contenttitle,content_code',
    (b) => {
      // Repeated bracket parameters add up to a list: contents of either subject count, within the
      // one category. The total stays 2 although per_page would allow 5.
      expect(b.total).toBe(2)
      // Compares the complete key set, so a field nobody asked for fails as much as a missing one.
      // Sorting makes the order of keys in the answer irrelevant.
      expect(Object.keys(first(b)).sort()).toEqual(['content_category', 'content_code', 'contentcatid', 'contentid', 'contenttitle'])
    },
  ],
  [
    'the summary alone: block 0 of a block list, nothing of any other body',
    '/api/v2/contents?catid=453,454,455&deep=true&per_page=100&fields=contentid,contentdescribe,content_summary',
    (b) => {
      // Collects which kinds of body the loop has met, so that the end of the check can prove both
      // branches ran.
      const kinds = new Set<string>()
      for (const item of b.data as { contentdescribe: string; content_summary: string }[]) {
        let blocks: unknown
        // An HTML body is not JSON and makes the parse throw, which here is an expected outcome
        // and not a failure.
        try {
          blocks = JSON.parse(item.contentdescribe)
        } catch {
          blocks = null
        }
        // A body that parses but is no array, such as a bare number, is counted with the HTML ones
        // and must have an empty summary too.
        const listed = Array.isArray(blocks)
        kinds.add(listed ? 'blocks' : 'html')
        // For a block list the summary has to equal the content of block 0 exactly; for any other
        // body it is the empty string, never a cut from the text.
        expect(item.content_summary).toBe(listed ? (blocks as { content: string }[])[0].content : '')
      }
      // Without this line an empty list, or one with a single kind of body, would pass the loop
      // without testing the other rule.
      expect([...kinds].sort()).toEqual(['blocks', 'html'])
    },
  ],
  [
    'a card list without the body',
    '/api/v2/contents?catid=1003&per_page=3&fields=contentid,content_summary',
    (b) => {
      // The exact key set shows that contentdescribe stays out even though the summary is drawn
      // from it.
      expect(Object.keys(first(b)).sort()).toEqual(['content_summary', 'contentid'])
      expect(first(b).content_summary).toMatch(/^<p>/)
    },
  ],
  ['comma lists too', '/api/v2/contents?catid=453,455&content_category=445,446', (b) => expect(b.total).toBe(2)],
  ['selected articles', '/api/v2/contents?catid=454&deep=true&content_selected=1', (b) => expect(b.total).toBe(4)],
  [
    'a keyword search',
    '/api/v2/contents?keywords=%E8%AF%9D%E9%A2%98%2012&catid[]=453&catid[]=454&deep=true&per_page=30',
    (b) => {
      // The keyword decodes to "话题 12". It must find the twelfth topic, 100 + 11 = 111, and none
      // of its neighbours, although the search covers two roots with all their descendants.
      expect(b.data.map((c: { contentid: number }) => c.contentid)).toEqual([111])
    },
  ],
  [
    'wildcards in a keyword match only themselves',
    '/api/v2/contents?keywords=%25_%27%22&catid=454&deep=true',
    (b) => expect(b.total).toBe(0),
  ],
  [
    'one content',
    '/api/v2/contents/100?contentid=100&with[]=category',
    (b) => {
      // The single-content route adds the same favourite mark and category as the list does, again
      // with 0 for a request without a token.
      expect(b).toMatchObject({ contentid: 100, favorites_id: 0, category: { catid: 1003 } })
      // In the full record the body is still JSON text, so a client parses it separately; this one
      // holds eight blocks.
      expect(JSON.parse(b.contentdescribe)).toHaveLength(8)
    },
  ],
  [
    'a banner group',
    '/api/v2/swipers/4',
    (b) => {
      // This route answers with a bare array, without the paging envelope of the lists, so the
      // first helper does not fit here.
      expect(Array.isArray(b)).toBe(true)
      expect(b[0]).toEqual(
        expect.objectContaining({ id: expect.anything(), type: expect.any(Number), value: expect.any(String), url: expect.any(String) }),
      )
    },
  ],
  [
    'the area tree',
    '/api/corla/areas',
    (b) => {
      // Also a bare array. The name 北京市 appears twice because the municipality is its own only
      // child on the second level, with the next level below that.
      expect(b[0]).toMatchObject({
        value: '110000',
        text: '北京市',
        children: [expect.objectContaining({ text: '北京市', children: expect.any(Array) })],
      })
    },
  ],
  ['a product', '/api/v2/products/10013', (b) => expect(b).toMatchObject({ product_id: 10013, price: expect.any(Number), express: 1 })],
  [
    'the notices',
    '/api/v2/messages',
    (b) =>
      expect(first(b)).toMatchObject({
        contentid: 1,
        contenttitle: expect.any(String),
        contentdescribe: expect.any(String),
        contentmodifytime: expect.any(String),
      }),
  ],
  ['one notice under data', '/api/v2/messages/1', (b) => expect(b.data).toMatchObject({ contentid: 1 })],
  [
    'the activities',
    '/api/v2/activities?with[]=activity_logs&with[]=user_count&app_id=x',
    (b) => {
      // Both extras are present even for a request without a token: the log list is empty and
      // user_count is 0, while meta.count is a separate number.
      expect(first(b)).toMatchObject({ id: 1, meta: { count: 2 }, user_count: 0, activity_logs: [] })
    },
  ],
]

describe('catalogue answers', () => {
  it.each(calls)('%s', async (_label, path, check) => {
    // A server per case keeps one case from seeing what another has changed, so the entries can
    // run in any order or alone.
    const s = testServer()
    const res = await s.call(path)
    // Checked before the body, so a refused request is reported by its status and not as a
    // confusing mismatch of fields.
    expect(res.status).toBe(200)
    check(await res.json(), s)
  })

  it('plays the demo video by its file id', async () => {
    // Takes the fallback content but replaces its videos with a single known file id, so the
    // expected address does not depend on the seed.
    const s = testServer({
      seed: { ...(await import('../db/seed/fallback')).buildFallbackContent(new Date()), videos: { v1: 'demo/video/clip.mp4' } },
    })
    const res = await s.call('/api/api/v2/qtr/video/url?file_id=v1')
    // The stored path has no leading slash or scheme, so the route puts /cdn/ in front of it.
    // toMatchObject leaves room for the poster, which is added only when a still is found.
    expect(await res.json()).toMatchObject({ url: '/cdn/demo/video/clip.mp4' })
    expect((await s.call('/api/api/v2/qtr/video/url?file_id=nope')).status).toBe(404)
  })
})

describe('favourites', () => {
  it('marks contents for the caller only and lists them with their content', async () => {
    const s = testServer()
    const mine = await s.login()
    const other = await s.login('user_nophone')
    const add = await s.call('/api/corla/favorites', s.json('POST', { type: 0, type_id: 101 }, mine.token))
    expect(add.status).toBe(200)
    // The same favourite is posted a second time on purpose: the repeat must answer with the same
    // id instead of making a second entry.
    const again = await s.call('/api/corla/favorites', s.json('POST', { type: 0, type_id: 101 }, mine.token))
    expect(await again.json()).toEqual(await add.json())

    // Without a token the request goes out with empty options, which makes the same helper serve
    // as the anonymous caller.
    const feed = (token?: string) =>
      s.call('/api/v2/contents?catid=1003&per_page=30&with=favorites_id', token ? s.bearer(token) : {}).then((r) => r.json())
    // An unmarked content carries favorites_id 0, which the filter drops as falsy, leaving the ids
    // the caller has marked.
    const marked = (body: { data: { contentid: number; favorites_id: number }[] }) =>
      body.data.filter((c) => c.favorites_id).map((c) => c.contentid)
    // The same path is asked by the owner, by another user and by nobody. Answers of this route
    // may be kept between requests, so this order would show a mark that leaked from the owner's
    // answer into a later one.
    expect(marked(await feed(mine.token))).toEqual([101])
    expect(marked(await feed(other.token))).toEqual([])
    expect(marked(await feed())).toEqual([])

    const list = await (await s.call('/api/corla/favorites?page=1&per_page=30', s.bearer(mine.token))).json()
    // A total of 1 after two posts confirms that the repeat stored nothing new.
    expect(list).toMatchObject({ total: 1, data: [{ type_id: 101, value: { contentid: 101, contenttitle: expect.any(String) } }] })

    // Removal names the content by type and type_id, not by the id of the favourite. The feed is
    // then read again, so a mark that outlived its favourite would fail.
    expect((await s.call('/api/corla/favorites', s.json('DELETE', { type: 0, type_id: 101 }, mine.token))).status).toBe(200)
    expect(marked(await feed(mine.token))).toEqual([])
  })

  it('refuses a favourite of a content that does not exist', async () => {
    const s = testServer()
    const mine = await s.login()
    // The id is well formed, so it passes the input check, and the refusal comes from looking up
    // the content: 404, not 422.
    expect((await s.call('/api/corla/favorites', s.json('POST', { type: 0, type_id: 99999 }, mine.token))).status).toBe(404)
  })
})

describe('bad input never crashes', () => {
  // A case that needs the session token gives a function, since the token exists only after the
  // runner has logged in; the others give plain request options.
  type Init = RequestInit | ((s: TestServer, token: string) => RequestInit)
  // Sends the text exactly as written, under a JSON content type, so that broken JSON reaches the
  // server's parser.
  const rawJson =
    (text: string): Init =>
    (_s, t) => ({ method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${t}` }, body: text })
  // Complete except for the phone, so the two address cases differ from a full address in that one
  // field.
  const address = { name: '张三', province: '北京市', city: '北京市', county: '东城区', detail_address: '1号' }
  // The last element is the expected status: 400 for a body that is no JSON object, 422 for a
  // value that breaks a rule, 404 for a well-formed request naming something that is not there.
  // Limits are tried one step beyond the edge, such as 51 characters where 50 are allowed or
  // per_page 101.
  const cases: [string, string, Init, number][] = [
    ['a page that is no number', '/api/v2/contents?page=abc', {}, 422],
    ['per_page 101', '/api/v2/contents?per_page=101', {}, 422],
    ['per_page text', '/api/v2/categories?per_page=abc', {}, 422],
    ['an unknown field', '/api/v2/contents?fields=contentid,password_hash', {}, 422],
    ['an unknown with', '/api/v2/contents?with=users', {}, 422],
    ['a catid that is no id', '/api/v2/contents?catid=1%20OR%201=1', {}, 422],
    ['a bad day', '/api/v2/contents?meta[hot_date]=tomorrow', {}, 422],
    ['a random that is no boolean', '/api/v2/contents?random=maybe', {}, 422],
    ['a keyword over 50 characters', `/api/v2/contents?keywords=${'长'.repeat(51)}`, {}, 422],
    ...['a%00bc', 'ab%00', '%00', 'a%0Ab', 'x%C2%85y', '%E2%80%AEabc'].map((w): [string, string, Init, number] => [
      `a keyword with a control character (${w})`,
      `/api/v2/contents?keywords=${w}`,
      {},
      422,
    ]),
    ['an unknown content', '/api/v2/contents/99999', {}, 404],
    ['a content id that is no number', '/api/v2/contents/abc', {}, 404],
    ['an unknown category', '/api/v2/categories/99999', {}, 404],
    ['an unknown product', '/api/v2/products/5', {}, 404],
    ['an unknown notice', '/api/v2/messages/77', {}, 404],
    ['an unknown activity log', '/api/v2/activities/logs/999', {}, 404],
    ['malformed JSON', '/api/corla/favorites', rawJson('{"type": 0,'), 400],
    ['a JSON list as body', '/api/corla/favorites', rawJson('[1,2]'), 400],
    ['a missing field', '/api/corla/favorites', (s, t) => s.json('POST', { type: 0 }, t), 422],
    ['a wrong-typed field', '/api/corla/favorites', (s, t) => s.json('POST', { type: 0, type_id: { $gt: 1 } }, t), 422],
    ['a wrong-typed login', '/api/v3/login', (s) => s.json('POST', { username: ['a'], password: 1 }), 422],
    ['a login without password', '/api/v3/login', (s) => s.form({ username: '13800000001' }), 422],
    ['a nickname too long', '/api/corla/profile', (s, t) => s.json('PUT', { nickname: '名'.repeat(21) }, t), 422],
    ['an unknown area', '/api/corla/profile', (s, t) => s.json('PUT', { areaid: '999999' }, t), 422],
    ['a sex of 2', '/api/corla/profile', (s, t) => s.json('PUT', { sex: 2 }, t), 422],
    ['an empty profile change', '/api/corla/profile', (s, t) => s.json('PUT', {}, t), 422],
    ['an address without a phone', '/api/v2/users/me/addresses', (s, t) => s.json('POST', address, t), 422],
    ['an address phone starting 10', '/api/v2/users/me/addresses', (s, t) => s.json('POST', { ...address, phone: '10012345678' }, t), 422],
    ['an order of an unknown product', '/api/corla/pay', (s, t) => s.json('POST', { product_id: 3 }, t), 404],
    ['an order of a posted book without address', '/api/corla/pay', (s, t) => s.json('POST', { product_id: 10013 }, t), 422],
    ['a comment without suggestion', '/api/api/qtr/comments', (s, t) => s.json('POST', { content: 'x' }, t), 422],
  ]

  it.each(cases)('%s', async (_label, path, init, status) => {
    const s = testServer()
    // Every case logs in, even where the token goes unused, so each function form gets a valid one
    // and is not turned away for lack of a session.
    const session = await s.login()
    const res = await s.call(path, typeof init === 'function' ? init(s, session.token) : init)
    expect(res.status).toBe(status)
    const body = (await res.json()) as { code: number; message: string }
    // The error body repeats the HTTP status as code, so clients may read either.
    expect(body).toMatchObject({ code: status, message: expect.any(String) })
    // expect.any(String) also accepts an empty string; the length makes sure there is something to
    // show the user.
    expect(body.message.length).toBeGreaterThan(0)
  })
})
