/*
 * Checks that the plain subject list and the one with topic counts stay apart in the cache. Two
 * tests walk the home and the month article in opposite orders: each first checks that the other
 * screen's key is still unwritten, then both must end in the same state, which one shared helper
 * verifies. The last test calls the loader directly against a scripted backend, switches that
 * backend from failing to working halfway, and counts the requests sent.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type PageHarness } from '../../tests/harness'
import { scriptBackend } from '@/api/scripted-backend'
import { loadSubjectCategories } from '@/stores/subject-categories'
// the feed's chunks, loaded ahead so that the screen's lazy components resolve at once
import '@/components/masonry/Masonry.vue'
import '@/components/article-item/ArticleItem.vue'

const ARTICLE = '/month/content?contentid=10001&contentcatid=2002'
const HOME = '/pages/main/main'

type Stored = { data: Record<string, unknown>[]; expires_at: number }
const stored = (h: PageHarness, key: string) => h.storage.get(key) as Stored | ''
/**
 * Seconds left until the entry expires. Rounding absorbs the moment since it was stored: 863999.8
 * reads as 864000, but a delay of more than half a second would read as 863999.
 */
const lifetimeOf = (entry: Stored) => Math.round((entry.expires_at - Date.now()) / 1000)

/** Both screens have run: each key holds one shape only, with its own lifetime. */
function expectBothShapes(h: PageHarness) {
  const plain = stored(h, 'month:catgory:getcatgory') as Stored
  const counted = stored(h, 'month:catgory:getcatgory:content_count') as Stored
  // An empty list would pass the `every` checks below without testing anything, so the length is
  // checked first.
  expect(plain.data.length).toBeGreaterThan(0)
  expect(plain.data.every((c) => !('content_count' in c))).toBe(true)
  expect(lifetimeOf(plain)).toBe(864000)
  expect(counted.data.map((c) => c.catid)).toEqual(plain.data.map((c) => c.catid))
  expect(counted.data.every((c) => typeof c.content_count === 'number')).toBe(true)
  expect(lifetimeOf(counted)).toBe(86400)
}

describe('subject categories across the home and the month article', () => {
  it('article first, then home: the home does not read the counted list, and both draw subject tags', async () => {
    const h = await openPage(ARTICLE, { server: true })
    await h.flush(10)
    expect(h.page.find('.title').text()).toMatch(/^\S+ \S/)
    // The article has not written the plain key, so the plain list found later can only come from
    // the home.
    expect(stored(h, 'month:catgory:getcatgory')).toBe('')
    await h.back()
    await h.flush(10)
    expect(h.currentRoute()).toBe(HOME)
    expectBothShapes(h)
    expect(h.page.findAll('.article-item__tag').length).toBeGreaterThan(0)
  })

  it('home first, then article: the article asks for the counted list instead of taking the plain one', async () => {
    const h = await openPage(HOME, { server: true })
    // past the first frame, when the feed's cards are placed
    await h.flush(30)
    expect(stored(h, 'month:catgory:getcatgory:content_count')).toBe('')
    await h.tap('.article-item')
    await h.flush(10)
    expect(h.currentRoute()).toBe('/month/content')
    expectBothShapes(h)
    expect(h.page.find('.title').text()).toMatch(/^\S+ \S/)
  })
})

describe('loadSubjectCategories', () => {
  it('shares one request between concurrent loads of a shape, caches nothing on failure and asks again', async () => {
    let fail = true
    const backend = scriptBackend((req) => {
      if (req.path !== '/api/v2/categories') return { status: 404, body: {} }
      if (fail) return { status: 500, body: { code: 500, message: 'down' } }
      // The count is sent only when the query asks for fields, so the answers below also show
      // which parameters each load used.
      return { status: 200, body: { data: [{ catid: 450, catname: '社会民生', ...(req.query.fields ? { content_count: 3 } : {}) }] } }
    })
    const h = await openPage('/pages/mine/mine', { storage: {} })
    const failed = await Promise.allSettled([loadSubjectCategories(), loadSubjectCategories()])
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(backend.sent.filter((r) => r.path === '/api/v2/categories')).toHaveLength(1)
    expect(stored(h, 'month:catgory:getcatgory')).toBe('')
    fail = false
    expect(await loadSubjectCategories({ fields: 'content_count' })).toEqual([{ catid: 450, catname: '社会民生', content_count: 3 }])
    // The plain load failed earlier, so this passes only if the rejected promise is no longer
    // shared and the counted list just fetched is not handed out instead.
    expect(await loadSubjectCategories()).toEqual([{ catid: 450, catname: '社会民生' }])
    await loadSubjectCategories()
    // Three in total: the failed plain request, the counted one and the repeated plain one. The
    // last load adds none because it is served from the cache.
    expect(backend.sent.filter((r) => r.path === '/api/v2/categories')).toHaveLength(3)
  })
})
