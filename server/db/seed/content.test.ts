/*
 * Checks the demo content that `buildDemoContent` returns, as plain data and without a database.
 * `demo` builds the content once per date, and the tests read it the way the screens do: through
 * category parents and sort order, JSON heads and blocks, banner links and training markers. Rules
 * that depend on the calendar run for each entry of `DATES`, while most of the others use its
 * first entry, the day of the run. The last test also looks at the disk, comparing the paths named
 * in the content with the CDN and gated folders.
 */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findRoute } from '../../../common/routes'
import { dayText } from './calendar'
import { buildDemoContent } from './content'
import { Media } from './media'
import { ContentIds } from './ids'
import type { DemoCategory, DemoContent, DemoData } from './types'

const CDN = resolve(import.meta.dirname, '../../cdn')
const MONTHS = ['一月集', '二月集', '三月集', '四月集', '五月集', '六月集', '七月集', '八月集', '九月集', '十月集', '十一月集', '十二月集']
/**
 * The fixed days cover the edges of a year: on 1 January the current year has just one day behind
 * it, and late on 31 December all twelve months are in use.
 */
const DATES = [new Date(), new Date(2026, 0, 1, 9), new Date(2026, 11, 31, 23), new Date(2025, 5, 15), new Date(2027, 2, 1)]

/**
 * Keyed by the millisecond, so passing the same `DATES` entry again returns the same object. Tests
 * share that object and must not change it; the sorts below run on the fresh arrays that `filter`
 * returns.
 */
const cache = new Map<number, DemoData>()
const demo = (d: Date) => {
  if (!cache.has(d.getTime())) cache.set(d.getTime(), buildDemoContent(d))
  return cache.get(d.getTime())!
}

/** the ids of every category below `root` */
function below(data: DemoData, root: number): Set<number> {
  // Walks the tree level by level: the children of one level become the next frontier, and the
  // walk ends at a level without children. `root` itself is not in the result. The parent links
  // must not form a cycle, or the loop would not end.
  const ids = new Set<number>()
  let frontier = [root]
  while (frontier.length) {
    const next = data.categories.filter((c) => frontier.includes(c.catparent)).map((c) => c.catid)
    next.forEach((id) => ids.add(id))
    frontier = next
  }
  return ids
}

/**
 * Month categories sit two levels below 454 (root, year, month), so the whole subtree is
 * collected. Topics filed directly under 453 count as monthly too and must have the same block
 * format.
 */
const monthlyTopics = (data: DemoData) => {
  const months = below(data, 454)
  return data.contents.filter((c) => months.has(c.contentcatid) || c.contentcatid === 453)
}

/** keyword groups as the month article screen reads block 1 */
function keywordGroups(html: string): { title: string; list: string[] }[] {
  const text = html.replace(/<[^>]*>/g, '')
  // The split removes the word itself, so it is put back in front of the second piece.
  // "话题类型：X关键词：a、b、c" becomes "话题类型：X" and "关键词：a、b、c", which gives two groups, the second with
  // the list a, b, c.
  const pieces = text.split('关键词')
  if (pieces.length > 1) pieces[1] = '关键词' + pieces[1]
  return pieces.filter(Boolean).map((p) => {
    // The full-width colon wins when both kinds occur; the ASCII colon is tried only without it.
    // Text after a second colon of the same kind is dropped.
    const parts = p.includes('：') ? p.split('：') : p.split(':')
    return { title: parts[0], list: (parts[1] ?? '').split('、') }
  })
}

describe('demo content', () => {
  it.each(DATES.map((d) => [dayText(d), d] as const))('on %s: the current year has twelve months and one topic of the day', (_, today) => {
    const data = demo(today)
    const year = data.categories.find((c) => c.catparent === 454 && c.catname === `${today.getFullYear()}年`)
    expect(year).toBeDefined()
    // Ordered by `sort`, because the position in `categories` is no promise about the order on
    // screen.
    const months = data.categories.filter((c) => c.catparent === year!.catid).sort((a, b) => a.sort - b.sort)
    expect(months.map((m) => m.catname)).toEqual(MONTHS)
    for (const m of months)
      expect(m.catdes).toMatchObject({ catdestitle: expect.any(String), catdescontent: expect.any(String), video: expect.any(Array) })

    const todayText = dayText(today)
    const hot = data.contents.filter((c) => c.meta.hot_date === todayText)
    expect(hot).toHaveLength(1)
    expect(hot[0].contentthumb).not.toBe('')
    const dated = data.contents.map((c) => c.meta.hot_date).filter((d): d is string => typeof d === 'string')
    // Comparing as text is enough here: year, month and day are zero-padded and run from largest
    // to smallest unit, so "2025-12-31" < "2026-01-01".
    expect(dated.every((d) => d <= todayText)).toBe(true)
    // The day of slack is needed because an entry may carry a later hour than `today`; issue
    // articles, for example, are stamped one hour after their topic's date.
    expect(data.contents.every((c) => c.created_at <= today.getTime() + 86_400_000)).toBe(true)
  })

  it.each(DATES.map((d) => [dayText(d), d] as const))('on %s: ids are unique within every kind', (_, today) => {
    const data = demo(today)
    const unique = (ids: unknown[]) => expect(new Set(ids).size).toBe(ids.length)
    unique(data.categories.map((c) => c.catid))
    unique(data.contents.map((c) => c.contentid))
    unique(data.banners.map((b) => b.item.id))
    unique(data.products.map((p) => p.id))
    unique(data.activities.map((a) => a.id))
    unique(data.accounts.map((a) => a.userid))
    // Usernames must differ even where phones do not: accounts 3 and 4 share one phone number.
    unique(data.accounts.map((a) => a.username))
    const catids = new Set(data.categories.map((c) => c.catid))
    for (const c of data.contents) expect(catids.has(c.contentcatid), `content ${c.contentid}`).toBe(true)
  })

  it('every monthly topic has eight blocks, block 1 read as keyword groups', () => {
    const topics = monthlyTopics(demo(DATES[0]))
    expect(topics.length).toBeGreaterThanOrEqual(24)
    for (const t of topics) {
      const blocks = JSON.parse(t.contentdescribe) as { title: string; content: string }[]
      expect(blocks, t.contenttitle).toHaveLength(8)
      for (const b of blocks) expect(b.title && b.content, t.contenttitle).toBeTruthy()
      const groups = keywordGroups(blocks[1].content)
      // Both the number and the order of the groups are fixed; a further "关键词" in the text would
      // add a piece and fail here.
      expect(groups.map((g) => g.title)).toEqual(['话题类型', '关键词'])
      expect(groups[1].list).toHaveLength(3)
      // A doubled or trailing "、" would leave an empty word in the list.
      expect(groups[1].list.every((w) => w.length > 0)).toBe(true)
      expect([445, 446, 447, 448, 449, 450, 451, 452]).toContain(t.content_category)
    }
  })

  it('the home screen finds three months of the newest year with three topics each, and a feed of 3+ pages', () => {
    // A fixed day in December, so that the expected month names below hold whenever the test runs.
    const data = demo(new Date(2026, 11, 23))
    const year = data.categories.filter((c) => c.catparent === 454).sort((a, b) => b.sort - a.sort)[0]
    const months = data.categories.filter((c) => c.catparent === year.catid).sort((a, b) => a.sort - b.sort)
    const count = (catid: number) => data.contents.filter((c) => c.contentcatid === catid).length
    // Leaves out the first month by `sort`, goes from the newest backwards and skips months
    // without topics before taking three. With all months of 2026 filled this gives December,
    // November, October.
    const taken = months
      .slice(1)
      .reverse()
      .filter((m) => count(m.catid) > 0)
      .slice(0, 3)
    expect(taken.map((m) => m.catname)).toEqual(['十二月集', '十一月集', '十月集'])
    for (const m of taken) expect(count(m.catid)).toBeGreaterThanOrEqual(3)
    // More than 24 topics, so at 8 a page the feed goes on past its third page. Topics under 453
    // are left out of the count.
    expect(monthlyTopics(data).filter((c) => c.contentcatid !== 453).length).toBeGreaterThan(3 * 8)
  })

  it('the training pool has 60+ topics across all eight subjects, each with a comment direction and a number', () => {
    // Library articles are filed under 455 as well, with a family such as 3001 as
    // `content_category`; the range 445 to 452 keeps them out of the pool.
    const pool = demo(DATES[0]).contents.filter((c) => c.contentcatid === 455 && c.content_category >= 445 && c.content_category <= 452)
    expect(pool.length).toBeGreaterThanOrEqual(60)
    expect(new Set(pool.map((c) => c.content_category)).size).toBe(8)
    for (const c of pool) {
      // Two parts mean the marker occurs exactly once, so the text splits cleanly into question
      // and direction.
      expect(c.contentdescribe.split('【评论方向】'), c.contenttitle).toHaveLength(2)
      expect(c.content_code).toMatch(/^[A-H]-\d{3}$/)
    }
    // Training topics and model materials number subject 445 in one series: the materials start at
    // A-009 and their 32 entries run to A-040, so a ninth training topic there would collide.
    expect(new Set(pool.map((c) => c.content_code)).size).toBe(pool.length)
  })

  it('the category tree has the fixed roots, subjects and library families', () => {
    const data = demo(DATES[0])
    const roots = data.categories.filter((c) => c.catparent === 0 && c.cattype === 0).sort((a, b) => a.sort - b.sort)
    // The position matters, not just the presence: 454 has to be the second root by `sort`.
    expect(roots[1].catid).toBe(454)
    expect(roots.map((r) => r.catid)).toEqual(expect.arrayContaining([453, 455, 456]))
    const subjects = data.categories.filter((c) => c.catparent === 0 && c.cattype === 1).sort((a, b) => a.sort - b.sort)
    expect(subjects.map((s) => [s.catid, s.catname])).toEqual([
      [445, '国家发展'],
      [446, '互联网&科技'],
      [447, '文体娱乐'],
      [448, '教育'],
      [449, '生态环境'],
      [450, '社会民生'],
      [451, '品行道德'],
      [452, '成长感悟'],
    ])
    for (const s of subjects)
      expect(s.catdes).toEqual({ cat_tag_bg_color: expect.stringMatching(/^#/), cat_tag_text_color: expect.stringMatching(/^#/) })
    for (const type of [2, 3]) {
      const family = data.categories.filter((c) => c.catparent === 0 && c.cattype === type)
      expect(family.length).toBeGreaterThanOrEqual(3)
      // A library article names its family in `content_category`, while `contentcatid` stays 455
      // for all of them.
      const articles = (c: DemoCategory) => data.contents.filter((x) => x.contentcatid === 455 && x.content_category === c.catid).length
      for (const c of family) expect(c.catimg).not.toBe('')
      // one category of each family is being written and has no articles yet; the others have some
      expect(family.filter((c) => articles(c) === 0).length).toBeLessThanOrEqual(1)
    }
    // one category needs three pages of 20 in the category browser
    expect(data.contents.filter((x) => x.contentcatid === 455 && x.content_category === 3001)).toHaveLength(45)
    const issues = data.categories.filter((c) => c.catparent === 456)
    expect(issues).toHaveLength(12)
    expect(data.categories.find((c) => c.catid === 456)!.catdes).toMatchObject({
      catdestitle: expect.any(String),
      video: expect.any(Array),
    })
  })

  it('every banner of groups 4, 8 and 9 leads somewhere real, through each kind of link a student can follow', () => {
    const data = demo(DATES[0])
    const ids = new Set(data.contents.map((c) => c.contentid))
    const noticeIds = new Set(data.notices.map((n) => n.id))
    for (const group of [4, 8, 9]) expect(data.banners.some((b) => b.swiperid === group)).toBe(true)
    for (const group of [4, 9]) {
      // Comparing sets works both ways: each of the three link types must occur in the group, and
      // no other type may.
      expect(new Set(data.banners.filter((b) => b.swiperid === group).map((b) => b.item.type))).toEqual(new Set([0, 1, 2]))
    }
    // the hot list opens types 0 and 2 only
    expect(new Set(data.banners.filter((b) => b.swiperid === 8).map((b) => b.item.type))).toEqual(new Set([0, 2]))
    for (const { item } of data.banners) {
      const value = String(item.value)
      // an address of another site (opened in a new tab) or one of the app's own site
      if (item.type === 0) expect(value).toMatch(/^(https:\/\/[a-z0-9.-]+\/|\/[^/])/)
      if (item.type === 1) expect(ids.has(Number(value))).toBe(true)
      expect([0, 1, 2]).toContain(item.type)
      if (item.type === 2) {
        // A link without "?" leaves `query` undefined, which gives empty parameters, so the checks
        // below are skipped for it.
        const [path, query] = value.split('?')
        expect(findRoute(path), value).toBeDefined()
        const params = new URLSearchParams(query)
        // The share screen names its content `id`; on other paths `id` can mean something else,
        // such as a notice, and is not looked up as content.
        const contentid = params.get('contentid') ?? (path === '/mine/content/share' ? params.get('id') : null)
        if (contentid) expect(ids.has(Number(contentid)), value).toBe(true)
        // A link that also names the category must name the one its content is filed under; a
        // content id that is not found fails here too.
        if (params.get('contentcatid')) {
          const target = data.contents.find((c) => c.contentid === Number(contentid))
          expect(String(target?.contentcatid)).toBe(params.get('contentcatid'))
        }
        if (path === '/mine/notify/notify_detail') expect(noticeIds.has(Number(params.get('id')))).toBe(true)
        if (params.get('catid')) expect(data.categories.some((c) => c.catid === Number(params.get('catid')))).toBe(true)
      }
    }
  })

  it('every training topic and model material reads as a high-score material: the event (and a material’s question), then arguments, sentences and a model paragraph', () => {
    const pool = demo(DATES[0]).contents.filter((c) => c.contentcatid === 455 && c.content_category >= 445 && c.content_category <= 452)
    // Materials are told apart by id alone: they take 20100 to 20199, after the training topics
    // that start at 20000.
    const isMaterial = (c: DemoContent) => c.contentid >= ContentIds.training + 100 && c.contentid < ContentIds.training + 200
    const materials = pool.filter(isMaterial)
    expect(materials.length).toBeGreaterThanOrEqual(30)
    expect(pool.length - materials.length).toBeGreaterThanOrEqual(60)
    const examples = new Set<string>()
    for (const m of pool) {
      const [question, answer] = m.contentdescribe.split('【评论方向】')
      // A material has a question after its event; a training topic has the event alone, in one
      // paragraph of at least 60 characters. As `.` stops at line breaks, the paragraph must be
      // written on one line.
      expect(question, m.contenttitle).toMatch(
        isMaterial(m) ? /【事件概述】.*【题目】/ : /^<p><strong>【事件概述】<\/strong><\/p><p>.{60,}<\/p>$/,
      )
      expect(answer.match(/分论点[一二三]：/g), m.contenttitle).toHaveLength(3)
      expect(answer, m.contenttitle).toMatch(/【金句】.*【范文示例】<\/strong><\/p><p>.{120,}<\/p>$/)
      // Keeps the text from the model heading to the end, so equal paragraphs collapse in the set.
      // The 32 materials come from 16 themes with two angles each and add 16 entries, half their
      // number.
      examples.add(answer.slice(answer.indexOf('【范文示例】')))
    }
    // two angles of one theme share its model paragraph; nothing else does
    expect(examples.size).toBe(pool.length - materials.length / 2)
  })

  it('every notice has a body, and the paper books are the halves of the last whole year', () => {
    const data = demo(DATES[0])
    for (const notice of data.notices) expect(notice.content, notice.title).toMatch(/<p>.{20,}/)
    const year = DATES[0].getFullYear() - 1
    expect(data.products.slice(0, 2).map((p) => p.record.name)).toEqual([
      `Ombrisa·即评半年合集（${year}上）`,
      `Ombrisa·即评半年合集（${year}下）`,
    ])
  })

  it('every video file id a screen can ask for has a file', () => {
    const data = demo(DATES[0])
    const wanted = data.categories.flatMap((c) => (Array.isArray(c.catdes.video) ? c.catdes.video : [])).filter(Boolean)
    for (const c of data.contents) {
      // A head may be JSON, a plain picture path or empty; only the JSON form can name a video,
      // and parsing the others would throw.
      if (!c.contentthumb.startsWith('{')) continue
      const head = JSON.parse(c.contentthumb) as { type: number | string; value: string }
      // The type may arrive as number or text, so both 1 and "1" count as a video.
      if (String(head.type) === '1') wanted.push(head.value)
    }
    expect(wanted.length).toBeGreaterThan(0)
    for (const id of wanted) expect(data.videos[String(id)], String(id)).toBeTruthy()
  })

  it('the shop, activities and accounts carry what their screens need', () => {
    const data = demo(DATES[0])
    const product = (id: number) => data.products.find((p) => p.id === id)?.record as Record<string, unknown> | undefined
    expect(product(10013)).toMatchObject({ product_id: 10013, express: 1 })
    const set = product(1460349) as { product_lists: { type: string; detail: number[] } }
    expect(set.product_lists.type).toBe('7')
    // The set lists its parts by product id, and each part must be a product of its own.
    for (const id of set.product_lists.detail) expect(product(id)).toBeDefined()

    const types = data.activities.map((a) => (a.record.meta as { file_type: number }).file_type)
    expect(new Set(types)).toEqual(new Set([0, 2]))

    expect(data.accounts.map(({ userid, username, phone, nickname }) => ({ userid, username, phone, nickname }))).toEqual([
      { userid: 1, username: '13800000001', phone: '13800000001', nickname: '小星' },
      { userid: 2, username: 'user_nophone', phone: '', nickname: '未绑定的同学' },
      { userid: 3, username: '13800000002', phone: '13800000002', nickname: '晨读者' },
      { userid: 4, username: '13800000002_b', phone: '13800000002', nickname: '夜读者' },
    ])
    expect(data.accounts.every((a) => a.password === 'veskar123')).toBe(true)
    expect(data.suggestions.filter((s) => s.userid === 1).every((s) => s.comments.some((c) => c.from === 'editor'))).toBe(true)
  })

  it.each(DATES.map((d) => [dayText(d), d] as const))('on %s: every CDN path the content names exists under server/cdn', (_, today) => {
    const data = demo(today)
    const paths = new Set<string>()
    const add = (p: unknown) => {
      // Empty values, JSON heads and addresses of other sites are not file paths. What remains is
      // stored without a leading "/cdn/", so both spellings of one file count once.
      if (typeof p !== 'string' || p === '' || p.startsWith('{') || /^https?:/.test(p)) return
      paths.add(p.replace(/^\/cdn\//, ''))
    }
    const html = (c: DemoContent) => [...c.contentdescribe.matchAll(/src="\/cdn\/([^"]+)"/gi)].map((m) => m[1])
    for (const c of data.contents) [c.contentthumb, c.content_audio, ...html(c)].forEach(add)
    for (const c of data.categories) [c.catimg, c.catbgimg].forEach(add)
    for (const b of data.banners) add(b.item.url)
    for (const p of data.products) for (const key of ['crm_hygryz', 'crm_ssloek']) (p.record[key] as string[]).forEach(add)
    for (const a of data.activities) {
      // `file_url` is taken out first because it must be absent from the CDN folder; the remaining
      // text values of `meta` are treated as pictures.
      const { file_url, ...pictures } = a.record.meta as Record<string, unknown>
      Object.values(pictures).forEach((v) => typeof v === 'string' && add(v))
      // the documents are rewards: under the gated files, never in the public folder
      expect(existsSync(join(CDN, '..', 'gated', String(file_url)))).toBe(true)
      expect(existsSync(join(CDN, String(file_url)))).toBe(false)
    }
    for (const a of data.accounts) add(a.photo)
    Object.values(data.videos).forEach(add)
    Object.values(Media).forEach(add)
    for (let i = 1; i <= 40; i++) add(`quenby/userPhoto/userPhoto${i}.jpeg`)
    ;[
      'tolvane/images/loading.png',
      'tolvane/logo.jpg',
      'avatar.png',
      'tolvane/months/bg.png',
      'tolvane/mine/kefu.png',
      'tolvane/mine/user-bg.png',
      'tolvane/library/pack.png',
      'tolvane/library/timer.png',
      'tolvane/library/random.png',
      'tolvane/library/none.png',
      'tolvane/read/book-cover.jpg',
      'tolvane/read/paper19.jpg',
      'tolvane/read/paper_xia17.png',
    ].forEach(add)
    // Collects the missing files instead of stopping at the first, so a failure lists every absent
    // path.
    const missing = [...paths].filter((p) => !existsSync(join(CDN, p)))
    expect(missing).toEqual([])
  })
})
