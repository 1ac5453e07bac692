// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { TEST_START, testServer } from '../test-support'
import { PAGE_ANSWERS_ID, type PageAnswer } from '../../common/page-answers'
import { PAGE_ANSWERS_SLOT, homeAnswers, withPageAnswers } from './page-answers'
import { appSite } from './static'

const dist = mkdtempSync(join(tmpdir(), 'veskar-page-'))
afterAll(() => rmSync(dist, { recursive: true, force: true }))
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><html><body><div id="app"></div>${PAGE_ANSWERS_SLOT}<script type="module" src="/assets/a.js"></script></body></html>`,
)

/** The answers a page carries, read back as the app reads them. */
function answersIn(html: string): PageAnswer[] | null {
  const m = html.match(new RegExp(`<script type="application/json" id="${PAGE_ANSWERS_ID}">(.*?)</script>`, 's'))
  return m ? (JSON.parse(m[1]) as PageAnswer[]) : null
}

describe('the home page carries the answer to its first request', () => {
  it.each(['/', '/pages/main/main'])(
    '%s holds today’s topic, the years, a feed page and the subjects as the API answers them to a visitor',
    async (path) => {
      const s = testServer({ distDir: dist })
      const answers = answersIn(await (await s.call(path)).text())!
      expect(answers.map((a) => a.url)).toEqual([
        expect.stringMatching(/^\/api\/v2\/contents\?.*meta\[hot_date\]=2026-03-10/),
        '/api/v2/categories?catparent=454',
        expect.stringMatching(/^\/api\/v2\/contents\?catid=454&random=true&per_page=8/),
        '/api/v2/categories?catparent=0&cattype=1',
      ])
      // the feed page is random: the others are exactly what the API answers
      for (const { url, body } of [answers[0], answers[1], answers[3]]) expect(body).toEqual(await (await s.call(url)).json())
      const feed = answers[2].body as { data: { contentid: number; favorites_id: unknown }[] }
      expect(feed.data).toHaveLength(8)
      expect(feed.data.every((t) => t.favorites_id === null || t.favorites_id === undefined || t.favorites_id === 0)).toBe(true)
      // the demo set has a topic for its first day and a year: the page carries content, not empty lists
      expect(JSON.stringify(answers[0].body)).toContain('contenttitle')
      expect(JSON.stringify(answers[1].body)).toContain('catname')
    },
  )

  it.each(['/index.html', '/pages/mine/mine', '/pages/no/such'])('%s is the plain page, its place for answers empty', async (path) => {
    const html = await (await testServer({ distDir: dist }).call(path, { headers: { accept: 'text/html' } })).text()
    expect(html).toContain('<div id="app">')
    expect(answersIn(html)).toEqual([])
  })

  it('is still the page when its answers cannot be made, and leaves out an answer that failed', async () => {
    const broken = appSite(dist, { homeAnswers: () => Promise.reject(new Error('database is locked')) })
    const res = await broken.request('/')
    expect(res.status).toBe(200)
    expect(answersIn(await res.text())).toEqual([])
    const someFail = await homeAnswers(
      async (url) => (url.includes('catparent=454') ? new Response('{}', { status: 500 }) : Response.json({ data: [] })),
      new Date(TEST_START),
    )
    expect(someFail.map((a) => a.url)).toHaveLength(3)
    expect(someFail.some((a) => a.url.includes('catparent=454'))).toBe(false)
  })

  it('leaves a page with no place for answers as it is', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'veskar-bare-'))
    const page = '<!doctype html><html><body><div id="app"></div></body></html>'
    writeFileSync(join(bare, 'index.html'), page)
    try {
      expect(await (await testServer({ distDir: bare }).call('/')).text()).toBe(page)
    } finally {
      rmSync(bare, { recursive: true, force: true })
    }
  })

  it('answers the day of the server’s clock, and is made for each visit', async () => {
    const s = testServer({ distDir: dist })
    s.clock.now = TEST_START + 86_400_000
    const res = await s.call('/')
    expect(answersIn(await res.text())![0].url).toContain('meta[hot_date]=2026-03-11')
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(res.headers.get('etag')).toBeNull()
  })
})

describe('answers written into a page', () => {
  it('cannot end their element or open another, and read back unchanged', () => {
    const hostile = { title: '</script><script>alert(1)</script><!-- & \u2028' }
    const html = withPageAnswers(`<html><body><div id="app"></div>${PAGE_ANSWERS_SLOT}</body></html>`, [
      { url: '/api/x?a=1', body: hostile },
    ])
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    expect(html).not.toContain('<!--')
    expect(answersIn(html)).toEqual([{ url: '/api/x?a=1', body: hostile }])
    expect(html.endsWith('</script></body></html>')).toBe(true)
  })

  it('leave the page as it is when there are none', () => {
    expect(withPageAnswers(`<body>${PAGE_ANSWERS_SLOT}</body>`, [])).toBe(`<body>${PAGE_ANSWERS_SLOT}</body>`)
  })
})
