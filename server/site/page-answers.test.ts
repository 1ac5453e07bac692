// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { TEST_START, testServer } from '../test-support'
import { PAGE_ANSWERS_ID, type PageAnswer } from '../../common/page-answers'
import { PAGE_ANSWERS_SLOT, pageAnswers, picturePreloads, withPageAnswers } from './page-answers'
import { appSite } from './static'
import { buildDemoContent } from '../db/seed/content'

/**
 * One built page shared by the tests in this file that need a place for answers; it is only read
 * after this setup and is removed when all have run.
 */
const dist = mkdtempSync(join(tmpdir(), 'veskar-page-'))
afterAll(() => rmSync(dist, { recursive: true, force: true }))
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><html><head></head><body><div id="app"></div>${PAGE_ANSWERS_SLOT}<script type="module" src="/assets/a.js"></script></body></html>`,
)

/** The answers a page carries, read back as the app reads them. */
function answersIn(html: string): PageAnswer[] | null {
  // The match is non-greedy and ends at the first closing tag, so an unescaped one inside the data
  // would cut the JSON short and make the parse throw. The `s` flag lets the data span lines.
  const m = html.match(new RegExp(`<script type="application/json" id="${PAGE_ANSWERS_ID}">(.*?)</script>`, 's'))
  // Null means the page has no such element, while an empty list means the element is there and
  // holds nothing. The tests below rely on that difference.
  return m ? (JSON.parse(m[1]) as PageAnswer[]) : null
}

describe('the home page carries the answer to its first request', () => {
  it.each(['/', '/pages/main/main'])(
    '%s holds today’s topic, the years, a feed page and the subjects as the API answers them to a visitor',
    async (path) => {
      const s = testServer({ distDir: dist })
      const answers = answersIn(await (await s.call(path)).text())!
      // The order matters here: the checks further down pick answers by index, with the random
      // feed page at 2.
      expect(answers.map((a) => a.url)).toEqual([
        expect.stringMatching(/^\/api\/v2\/contents\?.*meta\[hot_date\]=2026-03-10/),
        '/api/v2/categories?catparent=454',
        expect.stringMatching(/^\/api\/v2\/contents\?catid=454&random=true&per_page=8/),
        '/api/v2/categories?catparent=0&cattype=1',
      ])
      // the feed page is random: the others are exactly what the API answers
      for (const { url, body } of [answers[0], answers[1], answers[3]]) expect(body).toEqual(await (await s.call(url)).json())
      const feed = answers[2].body as { data: { contentid: number; favorites_id: unknown }[] }
      // Eight is the `per_page` of the feed request; its content is random, so only its size and
      // its lack of favourites can be checked.
      expect(feed.data).toHaveLength(8)
      expect(feed.data.every((t) => t.favorites_id === null || t.favorites_id === undefined || t.favorites_id === 0)).toBe(true)
      // the demo set has a topic for its first day and a year: the page carries content, not empty lists
      expect(JSON.stringify(answers[0].body)).toContain('contenttitle')
      // Equality with the API alone would also hold for two empty lists, so these two checks look
      // for real content.
      expect(JSON.stringify(answers[1].body)).toContain('catname')
    },
  )

  // `/index.html` is in this list although `/` is not: only the addresses of the home screen get
  // its answers, not the file's own name.
  it.each(['/index.html', '/pages/mine/mine', '/pages/no/such'])('%s is the plain page, its place for answers empty', async (path) => {
    const html = await (await testServer({ distDir: dist }).call(path, { headers: { accept: 'text/html' } })).text()
    expect(html).toContain('<div id="app">')
    expect(answersIn(html)).toEqual([])
  })

  it('is still the page when its answers cannot be made, and leaves out an answer that failed', async () => {
    // Builds the site directly with a `pageAnswers` that rejects, which stands for a database
    // failure while the page is being made. The visitor must still get a 200 and an empty list.
    const broken = appSite(dist, { pageAnswers: () => Promise.reject(new Error('database is locked')) })
    const res = await broken.request('/')
    expect(res.status).toBe(200)
    expect(answersIn(await res.text())).toEqual([])
    // The stub fails one of the home screen's four requests with a 500 and answers the rest, so
    // three must remain. One failure must not cost the page its other answers.
    const { answers: someFail } = await pageAnswers(
      async (url) => (url.includes('catparent=454') ? new Response('{}', { status: 500 }) : Response.json({ data: [] })),
      '/pages/main/main',
      {},
      new Date(TEST_START),
    )
    expect(someFail.map((a) => a.url)).toHaveLength(3)
    expect(someFail.some((a) => a.url.includes('catparent=454'))).toBe(false)
  })

  it('leaves a page with no place for answers as it is', async () => {
    // Needs a directory of its own, since the shared page has the place for answers.
    const bare = mkdtempSync(join(tmpdir(), 'veskar-bare-'))
    const page = '<!doctype html><html><body><div id="app"></div></body></html>'
    writeFileSync(join(bare, 'index.html'), page)
    try {
      // `toBe` on the whole text: not a single character may be added when there is nowhere to put
      // the answers.
      expect(await (await testServer({ distDir: bare }).call('/')).text()).toBe(page)
    } finally {
      rmSync(bare, { recursive: true, force: true })
    }
  })

  it('answers the day of the server’s clock, and is made for each visit', async () => {
    const s = testServer({ distDir: dist })
    // Moves the server's clock one day on (86,400,000 ms), so the requested date goes from
    // 2026-03-10 to 2026-03-11.
    s.clock.now = TEST_START + 86_400_000
    const res = await s.call('/')
    expect(answersIn(await res.text())![0].url).toContain('meta[hot_date]=2026-03-11')
    // The page differs by day and by its random feed, so it must be asked for again each time and
    // carries no `etag` to match an older copy against.
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(res.headers.get('etag')).toBeNull()
  })
})

describe('the page of a screen’s address carries the answers to its first requests', () => {
  // The content is built for the same moment the expected dates are based on, so topics and clock
  // agree.
  const demo = () => testServer({ distDir: dist, seed: buildDemoContent(new Date(TEST_START)) })
  /** the demo set's ids: a year with its months, an issue month with videos, a topic and a library article */
  async function demoIds(s: ReturnType<typeof testServer>) {
    // Ids are read through the API instead of being written down, so the cases keep working when
    // the demo content is numbered differently.
    const list = async (url: string) => ((await (await s.call(url)).json()) as { data: Record<string, number>[] }).data
    const years = await list('/api/v2/categories?catparent=454')
    // Takes the last year listed and then the first month under it; the topic comes from that same
    // month, so the three belong together.
    const year = years.at(-1)!.catid
    const month = (await list(`/api/v2/categories?catparent=${year}`))[0].catid
    const issue = (await list('/api/v2/categories?catparent=456'))[0].catid
    const topic = (await list(`/api/v2/contents?catid=${month}&per_page=1`))[0]
    const article = (await list('/api/v2/contents?catid=455&per_page=1'))[0].contentid
    return { year, month, issue, topic, article }
  }

  it('answers every request the screen makes as it opens, those following an answer included, as the API answers them', async () => {
    const s = demo()
    const { year, month, issue, topic, article } = await demoIds(s)
    // A string must equal an answer's address exactly; a pattern is used where part of the
    // address, such as an id or a date, is not fixed here.
    const cases: [string, (string | RegExp)[]][] = [
      ['/pages/train/train', ['/api/v2/swipers/4']],
      ['/materialLibrary/material/material', ['/api/v2/categories?catparent=0&cattype=1', '/api/v2/swipers/4']],
      [
        '/materialLibrary/catgory/catgory?activeid=2',
        [
          /^\/api\/v2\/categories\?catparent=0&cattype=2&per_page=30$/,
          '/api/v2/swipers/9',
          '/api/v2/swipers/8',
          /^\/api\/v2\/contents\?catid\[\]=455&content_category=\d+&per_page=20&page=1/,
        ],
      ],
      ['/materialLatest/monthsList/monthsList', ['/api/v2/categories?catparent=456&fields=content_count&per_page=12']],
      [
        `/materialLatest/monthInside/monthInside?catid=${issue}`,
        [`/api/v2/categories/${issue}`, /fields=content_count$/, /with=meta/, /^\/api\/api\/v2\/qtr\/video\/url\?file_id=/],
      ],
      [
        '/pages/month/month',
        ['/api/v2/categories?catparent=454', `/api/v2/categories?catparent=${year}&fields=content_count&page=1&per_page=12`],
      ],
      [
        `/month/content?contentid=${topic.contentid}&contentcatid=${topic.contentcatid}`,
        [`/api/v2/contents/${topic.contentid}?contentid=${topic.contentid}&with[]=category`, /hot_date$/, /fields=content_count$/],
      ],
      [`/materialLibrary/contentDetail/contentDetail?contentid=${article}`, [`/api/v2/contents/${article}?contentid=${article}`]],
      [
        `/month/catgory?year_id=${year}&month_id=${month}`,
        [
          `/api/v2/categories/${year}`,
          /catparent=\d+&fields=content_count/,
          /cattype=1$/,
          `/api/v2/contents?catid=${month}&per_page=30&with=meta&fields=content_category%2Ccontentcatid%2Ccontentid%2Ccontenttitle%2Ccontentthumb`,
        ],
      ],
    ]
    for (const [address, expected] of cases) {
      const answers = answersIn(await (await s.call(address)).text())!
      const urls = answers.map((a) => a.url)
      for (const want of expected) expect(urls, address).toContainEqual(typeof want === 'string' ? want : expect.stringMatching(want))
      // The count catches answers nobody listed. The `monthInside` screen carries one more than
      // its four entries, five in all, hence the extra 1.
      expect(urls, address).toHaveLength(expected.length + (address.includes('monthInside') ? 1 : 0))
      // Each answer is compared with a fresh call to its own address without a token, so it must
      // match what a visitor gets.
      for (const { url, body } of answers) expect(body, url).toEqual(await (await s.call(url)).json())
    }
  })

  it('is what a visitor who is not signed in is sent, whoever asks for the page', async () => {
    const s = demo()
    const { token } = await s.login()
    const { year } = await demoIds(s)
    const address = `/annualCollection/annualCollection?year_id=${year}`
    // The token goes along both through `s.bearer` and as a cookie, so neither way of signing in
    // may change what the page holds.
    const seen = answersIn(await (await s.call(address, s.bearer(token, { headers: { cookie: `token=${token}` } }))).text())!
    const page = seen.find((a) => a.url.includes('favorites_id'))!.body as { data: Record<string, unknown>[] }
    // `every` is true for an empty list, so the page must first be shown to have topics.
    expect(page.data.length).toBeGreaterThan(0)
    expect(page.data.every((t) => !t.favorites_id)).toBe(true)
    expect(JSON.stringify(seen)).not.toContain(token)
  })

  it('fetches the picture the screen draws largest from its answers beside the app’s code', async () => {
    const s = demo()
    const { month } = await demoIds(s)
    const topics = (await (await s.call(`/api/v2/contents?catid=${month}&per_page=30`)).json()) as { data: Record<string, string>[] }
    // Not every topic need have a thumbnail, so the first one with a picture is used for the
    // expected cover.
    const topic = topics.data.find((t) => t.contentthumb)!
    const banner = ((await (await s.call('/api/v2/swipers/4')).json()) as { url: string }[])[0].url
    const cover = topic.contentthumb
    const cases: [string, string][] = [
      ['/pages/train/train', banner],
      [`/month/content?contentid=${topic.contentid}&contentcatid=${topic.contentcatid}`, cover],
      // a picture the screen draws whatever its answers say
      ['/materialLatest/monthsList/monthsList', 'tolvane/months/bg.png'],
    ]
    for (const [address, picture] of cases) {
      // Only the part before `</head>` is searched, so a preload placed in the body would fail the
      // test.
      const head = (await (await s.call(address)).text()).split('</head>')[0]
      // A path with a leading slash is used as it stands, others get `/cdn/` in front:
      // `tolvane/months/bg.png` becomes `/cdn/tolvane/months/bg.png`.
      expect(head, address).toContain(
        `<link rel="preload" as="image" fetchpriority="high" href="${picture.startsWith('/') ? picture : `/cdn/${picture}`}">`,
      )
    }
    // The quote, angle brackets and ampersand must come out as numeric references, or the address
    // could end the `href` and add markup to the head.
    expect(picturePreloads(['/cdn/a.png?x="><script>&y'])).toBe(
      '<link rel="preload" as="image" fetchpriority="high" href="/cdn/a.png?x=&#34;&#62;&#60;script&#62;&#38;y">',
    )
  })

  it('carries nothing for an address its screen cannot open with (no id) or a screen that declares none', async () => {
    const s = testServer({ distDir: dist })
    // The first two screens lack the id their requests are built from, `contentid` and `catid`;
    // the third declares no requests.
    for (const address of ['/month/content', '/materialLatest/monthInside/monthInside', '/mine/mycollect/mycollect']) {
      expect(answersIn(await (await s.call(address)).text()), address).toEqual([])
    }
  })
})

describe('answers written into a page', () => {
  it('cannot end their element or open another, and read back unchanged', () => {
    // Combines what could break out of a script element, a closing tag and a comment opener, with
    // an ampersand and the line separator U+2028.
    const hostile = { title: '</script><script>alert(1)</script><!-- & \u2028' }
    const html = withPageAnswers(`<html><body><div id="app"></div>${PAGE_ANSWERS_SLOT}</body></html>`, [
      { url: '/api/x?a=1', body: hostile },
    ])
    // The only closing tag left is the element's own, since this small page has no other script.
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    expect(html).not.toContain('<!--')
    // Escaping must be undone by `JSON.parse` alone, because the reader does no decoding of its
    // own.
    expect(answersIn(html)).toEqual([{ url: '/api/x?a=1', body: hostile }])
    expect(html.endsWith('</script></body></html>')).toBe(true)
  })

  it('leave the page as it is when there are none', () => {
    // With no answers the text comes back identical, with the slot still in it.
    expect(withPageAnswers(`<body>${PAGE_ANSWERS_SLOT}</body>`, [])).toBe(`<body>${PAGE_ANSWERS_SLOT}</body>`)
  })
})
