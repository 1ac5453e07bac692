// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { onPostgres, testServer } from '../test-support'
import { buildFallbackContent } from './seed/fallback'
import type { DemoContent, DemoData } from './seed/types'
import { seedDatabase } from './seed'
import { bodyText, ftsPhrase, passingIds, plainText, reindexContent, SEARCH_CAP, searchContentIds, searchContents } from './search'
import { searchCorpus } from './seed/search-corpus'
import { columnOf, likePattern, sql } from './statements'
import { createApp } from '../app'
import { TEST_START } from '../test-support'
import firstPages from './search-first-pages.json'

const TODAY = new Date('2026-03-10T10:00:00+08:00')

function seedWith(extra: Partial<DemoContent>[]): DemoData {
  const base = buildFallbackContent(TODAY)
  const contents = extra.map((c, i): DemoContent => ({
    contentid: 900 + i,
    contenttitle: '',
    contentthumb: '',
    contentdescribe: '',
    contentinfo: '',
    contentcatid: 453,
    content_category: 0,
    content_selected: 0,
    content_code: '',
    content_audio: '',
    meta: {},
    created_at: TODAY.getTime() - i * 1000,
    sort: 0,
    ...c,
  }))
  return { ...base, contents: [...base.contents, ...contents] }
}

const topic = (blocks: string[]) => JSON.stringify(blocks.map((content, i) => ({ title: `第${i + 1}部分`, content })))

describe('the text that is searched', () => {
  it.each([
    ['<p style="color:red">乡村<strong>振兴</strong></p>', '乡村 振兴'],
    ['<p>A&amp;B&nbsp;&lt;p&gt; &#20013;&#x6587;</p>', 'A&B <p> 中文'],
    ['<script>var title = 1</script><style>.content{}</style><!-- content --><p>正文</p>', '正文'],
    ['<p>题目</p>【评论方向】<p>方向</p>', '题目 方向'],
  ])('%s reads as %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })

  it('reads a topic by its blocks’ contents only, and anything that is not a block list as HTML', () => {
    expect(bodyText(topic(['<p>一</p>', '<p>二</p>']))).toBe('一 二')
    expect(bodyText('[not json')).toBe('[not json')
    expect(bodyText('<p>[1]</p>')).toBe('[1]')
  })

  it('quotes a word as one FTS phrase', () => {
    expect(ftsPhrase('NEAR(a b')).toBe('"NEAR(a b"')
    expect(ftsPhrase('a"b')).toBe('"a""b"')
  })
})

describe('keyword search', () => {
  const seed = seedWith([
    { contenttitle: '乡村振兴的青年力量', contentdescribe: topic(['<p>返乡青年做电商。</p>']) },
    { contenttitle: '城市更新', contentdescribe: topic(['<p>老街改造也是一种乡村振兴的借鉴，青年设计师参与其中。</p>']) },
    { contenttitle: '百分之百', contentdescribe: '<p>满意度达到100%，下划线_在这里。</p>', contentcatid: 455 },
    { contenttitle: '表情', contentdescribe: '<p>点赞👍的力量</p>', contentinfo: '<p>"引号"与NEAR(a b)语法</p>' },
    { contenttitle: '冷门', contentdescribe: topic(['<p>毫无关系的内容。</p>']) },
    { contenttitle: '走进AI', contentdescribe: '<p>结尾两个字在这里收尾</p>' },
  ])
  const s = testServer({ seed })
  const ids = (keywords: string, catid = '453,455') =>
    s
      .call(`/api/v2/contents?keywords=${encodeURIComponent(keywords)}&catid=${catid}&deep=true&per_page=30&fields=contentid`)
      .then(async (r) => ({
        status: r.status,
        body: (await r.json()) as { data: { contentid: number }[]; total: number; last_page: number },
      }))
      .then(({ status, body }) => ({ status, list: body.data?.map((c) => c.contentid), total: body.total }))

  it.each([
    ['content', []],
    ['title', []],
    ['<p>', []],
    ['p>', []],
    ['strong', []],
    ['第1部分', []],
  ])('does not match markup or JSON keys: %j', async (word, expected) => {
    expect(await ids(word)).toMatchObject({ status: 200, list: expected })
  })

  it.each([
    ['乡村振兴', [900, 901]],
    ['青年', [900, 901]],
    ['乡村振兴 设计师', [901]],
    ['  乡村振兴   设计师  ', [901]],
    ['%', [902]],
    ['_', [902]],
    ['100%', [902]],
    ['👍', [903]],
    ['"', [903]],
    ['"引号"', [903]],
    ['NEAR(', [903]],
    ['NEAR(a b)', [903]],
    ['AI', [905]],
    ['ai', [905]],
    ['收尾', [905]],
    ['冷门', [904]],
    ['AND', []],
    ['*', []],
    ['乡村振兴 OR 冷门', []],
  ])('%j finds %j', async (word, expected) => {
    expect(await ids(word)).toMatchObject({ status: 200, list: expected })
  })

  it('puts a title hit before a body hit, through the index and the short-word fallback alike', async () => {
    expect((await ids('乡村振兴')).list).toEqual([900, 901])
    expect((await ids('振兴')).list).toEqual([900, 901])
    // the newer one first when both hold the word in the body only
    expect((await ids('借鉴')).list).toEqual([901])
  })

  it('keeps to the categories asked for and pages with last_page', async () => {
    expect((await ids('100%', '453')).list).toEqual([])
    const res = await s.call(
      `/api/v2/contents?keywords=${encodeURIComponent('话题')}&catid=454&deep=true&per_page=5&page=3&fields=contentid`,
    )
    const body = (await res.json()) as { data: unknown[]; total: number; last_page: number }
    expect(body.total).toBe(12)
    expect(body.last_page).toBe(3)
    expect(body.data).toHaveLength(2)
  })

  it('refuses a word of more than 50 characters with 422, and a 50-character one is searched', async () => {
    expect((await ids('长'.repeat(51))).status).toBe(422)
    expect(await ids('长'.repeat(50))).toMatchObject({ status: 200, list: [] })
  })
})

describe('one- and two-character words', () => {
  it('find through the gram index exactly what a LIKE over every text finds', async () => {
    const s = testServer({ seed: undefined })
    await s.ready
    const like = async (w: string) =>
      (
        await columnOf(
          s.db,
          sql<{ contentid: number }>`SELECT contentid FROM search_texts
          WHERE LOWER(title) LIKE LOWER(${likePattern(w)}) ESCAPE '\\' OR LOWER(body) LIKE LOWER(${likePattern(w)}) ESCAPE '\\'`,
        )
      ).sort((a, b) => a - b)
    for (const word of ['青年', '话题', '发展', 'AI', 'ai', '的人', '。”', '谢谢', '%”', '网', '桥', '“', 'a', '%', '_']) {
      const found = (await searchContentIds(s.db, word, { catids: [], subjects: [] })).sort((a, b) => a - b)
      expect(found, word).toEqual(await like(word))
    }
  })
})

describe('search index upkeep', () => {
  it('follows a re-seed', async () => {
    const s = testServer()
    await s.ready
    expect(await searchContentIds(s.db, '训练题', { catids: [], subjects: [] })).toHaveLength(8)
    await seedDatabase(s.db, seedWith([{ contenttitle: '训练题之外' }]), TODAY.getTime())
    expect(await searchContentIds(s.db, '训练题', { catids: [], subjects: [] })).toHaveLength(9)
  })

  it('finds a rewritten content by its new words of every length, and no longer by its old ones', async () => {
    const s = testServer({ seed: seedWith([{ contenttitle: '旧标题', contentdescribe: '<p>鼹鼠挖洞</p>' }]) })
    await s.ready
    const find = (word: string) => searchContentIds(s.db, word, { catids: [], subjects: [] })
    expect(await find('鼹鼠')).toEqual([900])
    await sql`UPDATE contents SET contenttitle = '犀牛', contentdescribe = '<p>麒麟踏雪</p>' WHERE contentid = 900`.execute(s.db)
    await reindexContent(s.db, 900)
    for (const word of ['鼹', '鼹鼠', '鼹鼠挖洞', '旧标题']) expect(await find(word), word).toEqual([])
    for (const word of ['犀', '犀牛', '麒麟', '麒麟踏雪']) expect(await find(word), word).toEqual([900])
  })
})

describe('the memo of searches', () => {
  it.each([
    [true, [900]],
    [false, []],
  ])('on: %s, a repeated search after the index changed underneath finds %j', async (searchMemo, again) => {
    const s = testServer({ searchMemo, seed: seedWith([{ contenttitle: '鼹鼠', contentdescribe: '<p>挖洞</p>' }]) })
    const find = async () =>
      (
        (await (await s.call(`/api/v2/contents?keywords=${encodeURIComponent('鼹鼠')}&fields=contentid`)).json()).data as {
          contentid: number
        }[]
      ).map((c) => c.contentid)
    expect(await find()).toEqual([900])
    // the index alone changes (no content version moves): only a search that reads the index sees it
    await sql`UPDATE contents SET contenttitle = '犀牛' WHERE contentid = 900`.execute(s.db)
    await reindexContent(s.db, 900)
    expect(await find()).toEqual(again)
  })
})

describe('searches with more hits than are ranked', () => {
  // the window of ranked hits is the newest SEARCH_CAP ids; a title hit inside it comes first
  const many = SEARCH_CAP + 20
  const seed = seedWith(
    Array.from({ length: many }, (_, i) => ({
      contenttitle: i === many - 3 ? '青年志愿者' : `第${i}篇`,
      contentdescribe: '<p>青年志愿者走进社区</p>',
      contentcatid: i % 2 ? 453 : 455,
      created_at: TODAY.getTime() + i * 1000,
    })),
  )
  const s = testServer({ seed })
  const page = async (word: string, n = 1) => {
    const res = await s.call(
      `/api/v2/contents?keywords=${encodeURIComponent(word)}&catid=453,455&page=${n}&per_page=30&fields=contentid,contenttitle`,
    )
    return (await res.json()) as {
      data: { contentid: number; contenttitle: string }[]
      total: number
      total_capped: boolean
      last_page: number
    }
  }

  it.each(['青', '青年', '志愿者', '青年 志愿者'])('%j stops counting at the cap, says so, and puts the title hit first', async (word) => {
    const first = await page(word)
    expect(first).toMatchObject({ total: SEARCH_CAP, total_capped: true, last_page: Math.ceil(SEARCH_CAP / 30) })
    expect(first.data[0]).toEqual({ contentid: 900 + many - 3, contenttitle: '青年志愿者' })
    // then the newest
    expect(first.data.slice(1, 4).map((c) => c.contentid)).toEqual([900 + many - 1, 900 + many - 2, 900 + many - 4])
    expect((await page(word, Math.ceil(SEARCH_CAP / 30) + 1)).data).toEqual([])
  })

  it('counts in full under the cap, the filter included', async () => {
    expect(await page('社区 第1篇')).toMatchObject({ total_capped: false })
    const res = await s.call(`/api/v2/contents?keywords=${encodeURIComponent('青年')}&catid=453&per_page=1&fields=contentid`)
    expect(await res.json()).toMatchObject({ total: many / 2, total_capped: false })
  })
})

describe('a search checking its hits against the ids its filter passes', () => {
  // the newer half in one category, the older in the other: a filter on the older one finds none of its hits among
  // the newest, and is read again by the rows
  const half = SEARCH_CAP + 10
  const seed = seedWith(
    Array.from({ length: 2 * half }, (_, i) => ({
      contenttitle: i % 50 === 7 ? '青年志愿者' : `第${i}篇`,
      contentdescribe: '<p>青年志愿者走进社区</p>',
      contentcatid: i < half ? 455 : 453,
      created_at: TODAY.getTime() - i * 1000,
    })),
  )
  const s = testServer({ seed })

  it.each([
    ['both categories', [453, 455]],
    ['the older one', [453]],
    ['the newer one', [455]],
    ['every category', []],
  ])('finds what reading each hit’s row finds, in the same order: %s', async (_name, catids) => {
    await s.ready
    const f = { catids, subjects: [] }
    const passing = await passingIds(s.db, f)
    for (const word of ['青', '青年', '志愿者', '青年 社区', '第7篇', '第1', '无此词']) {
      expect(await searchContents(s.db, word, f, passing), `${word} in ${catids}`).toEqual(await searchContents(s.db, word, f))
    }
  })
})

/** Today's first pages (recorded before the search was bounded): the search screen's, its third page, two materials, ten collections. */
const PAGE_QUERIES: Record<string, string> = {
  search: 'catid[]=453&catid[]=454&catid[]=455&deep=true&per_page=30&page=1',
  'search-page-3': 'catid[]=453&catid[]=454&catid[]=455&deep=true&per_page=30&page=3',
  materials: 'catid[]=455&deep=true&per_page=2&page=1',
  collections: 'catid[]=454&deep=true&per_page=10&page=1',
}

// recorded from SQLite's ranking (bm25); PostgreSQL finds the same hits and ranks them its own way
describe.skipIf(onPostgres()).each([
  ['the demo', 'demo', false],
  ['the demo with its search archive (searches whose every word has no more hits than the cap)', 'archive', true],
] as const)('the first pages of %s', (_name, corpus, searchCorpus) => {
  it('are the same as before the search was bounded', async () => {
    const s = createApp({ testMode: true, log: () => {}, now: () => TEST_START, searchCorpus })
    await s.ready
    const differing: string[] = []
    for (const [key, expected] of Object.entries(firstPages[corpus])) {
      const [kind, ...rest] = key.split(' ')
      const word = rest.join(' ')
      const res = await s.app.request(`/api/v2/contents?keywords=${encodeURIComponent(word)}&${PAGE_QUERIES[kind]}&fields=contentid`)
      const body = (await res.json()) as { data: { contentid: number }[]; total: number }
      const got = { total: body.total, ids: body.data.map((c) => c.contentid) }
      if (JSON.stringify(got) !== JSON.stringify(expected)) differing.push(`${key}: ${JSON.stringify(got)}`)
    }
    expect(differing).toEqual([])
    await s.close()
  })
})

describe('the search archive of the full demo', () => {
  const archive = searchCorpus(TODAY)

  it('holds several thousand topics and materials with ids of their own and readable blocks', () => {
    expect(archive.length).toBeGreaterThanOrEqual(3000)
    expect(new Set(archive.map((c) => c.contentid)).size).toBe(archive.length)
    const topics = archive.filter((c) => c.contentcatid === 453)
    const materials = archive.filter((c) => c.contentcatid === 455)
    expect(topics.length).toBeGreaterThan(2000)
    expect(materials.length).toBeGreaterThan(1000)
    expect(JSON.parse(topics[0].contentdescribe)).toHaveLength(8)
    expect(new Set(topics.map((t) => t.contenttitle)).size).toBeGreaterThan(topics.length * 0.9)
    // outside the training pool's subjects, so the training screens draw from the hand-written pool only
    expect(materials.every((m) => m.content_category === 0 && m.contentdescribe.includes('【评论方向】'))).toBe(true)
  })
})
