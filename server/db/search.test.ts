// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-support'
import { buildFallbackContent } from './seed/fallback'
import type { DemoContent, DemoData } from './seed/types'
import { seedDatabase } from './seed'
import { bodyText, ftsPhrase, plainText, searchContentIds } from './search'
import { searchCorpus } from './seed/search-corpus'
import { likePattern } from './statements'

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

describe('two-character words', () => {
  it('find through the trigram starts exactly what a LIKE over every text finds', async () => {
    const s = testServer({ seed: undefined })
    await s.ready
    const like = (w: string) =>
      (
        s
          .sqlite!.prepare("SELECT contentid FROM search_texts WHERE title LIKE ? ESCAPE '\\' OR body LIKE ? ESCAPE '\\'")
          .pluck()
          .all(likePattern(w), likePattern(w)) as number[]
      ).sort((a, b) => a - b)
    for (const word of ['青年', '话题', '发展', 'AI', 'ai', '的人', '。”', '谢谢', '%”']) {
      const found = (await searchContentIds(s.db, word, { catids: [], subjects: [] })).sort((a, b) => a - b)
      expect(found, word).toEqual(like(word))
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
