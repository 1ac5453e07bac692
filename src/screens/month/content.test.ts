/*
 * Drives the month article screen through the page harness: its drawing, the tabs, stepping
 * through the month, the address, failures, the sign-in layer, the favourite star and the top bar.
 * `openArticle` installs a backend built from `homeBackend`, opens the page above the main one and
 * waits for the loads to settle. Tests then act by tapping and judge by the drawn text, the
 * recorded requests, the storage and the page stack. Answers held in a `deferred` expose the
 * states between a request and its reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scriptBackend, type Reply, type SentRequest } from '@/api/scripted-backend'
import { globalData } from '@/host'
import { emitPageHook } from '@/host/testing'
import { forgetRecentTopics } from './article-loaders'
import { openPage, type PageHarness } from '../../../tests/harness'
import { SIGNED_IN, deferred, homeBackend, page, texts, topic, type HomeScript } from '@/screens/pages/main/home-fixture'

/**
 * Topic 20041 is the first of month 2004's three, so there is no previous topic and there are two
 * steps forward, to 20042 and 20043.
 */
const FIRST = '/month/content?contentid=20041&contentcatid=2004'
let sent: SentRequest[] = []

/**
 * A reader is signed in unless a test passes its own storage; an empty object therefore means
 * signed out.
 */
async function openArticle(url = FIRST, script: HomeScript = {}, storage: Record<string, unknown> = SIGNED_IN) {
  const backend = scriptBackend(homeBackend(script))
  sent = backend.sent
  const h = await openPage(url, { below: ['/pages/main/main'], storage })
  await h.flush(10)
  return h
}

// Several tests count detail requests exactly, so topics the loaders still hold must not carry
// over into the next test, and neither must faked timers.
afterEach(() => {
  vi.useRealTimers()
  forgetRecentTopics()
})

/**
 * The trailing digits keep list requests to the same path out of the count.
 */
const detailCalls = () => sent.filter((r) => /\/api\/v2\/contents\/\d+$/.test(r.path))

describe('month article', () => {
  it('shows the topic with its reading time, month row, subject tag and first tab', async () => {
    const h = await openArticle()
    expect(detailCalls()[0]).toMatchObject({ query: { contentid: '20041', with: ['category'] } })
    expect(h.find('.title').text()).toBe('社会民生 话题20041')
    expect(h.find('.month-row').text()).toBe('2026年4月')
    expect(h.find('.readtime').text()).toMatch(/^本文约\d+字预计阅读\d+分钟$/)
    expect(texts(h, '.tabs__item')).toEqual(['拆解话题', '如何解题', '观点&金句', 'Zemmi范文'])
    expect(texts(h, '.block__title')).toEqual(['块0', '块1', '块7'])
    expect(texts(h, '.keywords__pill')).toEqual(['社会民生', '民生', '就业'])
    expect(h.page.find('.article-screen').attributes('style')).toContain('--theme: #A56189')
    expect(h.loading()).toBeNull()
    expect(h.page.find('.loading').exists()).toBe(false)
  })

  it('remembers the last topic of the month for good and caches the month list for an hour', async () => {
    const h = await openArticle()
    expect(h.storage.get('lastContent:2004')).toEqual({ data: 20041, expires_at: 0 })
    // This key has the extra `sequence` part, so it stays apart from the list the month topic list
    // stores for the same month.
    const list = h.storage.get('monthcontentlist:sequence:2004') as { expires_at: number; data: unknown[] }
    expect(Math.round((list.expires_at - Date.now()) / 1000)).toBe(3600)
    expect(list.data).toHaveLength(3)
    // The page size of 30 is what singles out the month list among the requests.
    const monthRequest = sent.find((r) => r.query.per_page === '30')
    expect(monthRequest?.query).toMatchObject({
      catid: '2004',
      with: 'meta',
      fields: 'content_category,contentcatid,contentid,contenttitle,contentthumb,hot_date',
    })
  })

  it('pages through its own month sequence, not the shorter list the subject screen keeps for the month', async () => {
    // With one topic in it, this list would leave 下一篇 nowhere to go if the article read it.
    const subjectList = { data: [{ contentid: 20041, contentcatid: 2004, contenttitle: '话题20041' }], expires_at: 0 }
    const h = await openArticle(FIRST, {}, { ...SIGNED_IN, 'monthcontentlist:2004': subjectList })
    expect(sent.some((r) => r.query.per_page === '30')).toBe(true)
    await h.tap('下一篇')
    expect(h.find('.title').text()).toBe('社会民生 话题20042')
  })

  it.each([
    ['如何解题', ['块2', '块3']],
    ['观点&金句', ['块5', '块4']],
    ['Zemmi范文', ['块6']],
  ])('tab %s shows its blocks in order', async (tab, blocks) => {
    // Block 5 comes before block 4 in the third tab, so a sorted list would fail here.
    const h = await openArticle()
    await h.tap(tab)
    expect(texts(h, '.block__title')).toEqual(blocks)
    expect(h.find('.tabs__item--active').text()).toBe(tab)
  })

  it('steps through the month sequence in place, greying the ends', async () => {
    const h = await openArticle()
    expect(h.page.find('.foot__step--off').text()).toBe('上一篇')
    // The greyed step must do nothing, so the detail requests stay at the one made on opening.
    await h.tap('上一篇')
    expect(detailCalls()).toHaveLength(1)
    // The tab is changed before stepping to check that the choice survives two topic changes.
    await h.tap('Zemmi范文')
    await h.tap('下一篇')
    await h.tap('下一篇')
    expect(h.find('.title').text()).toBe('社会民生 话题20043')
    // The two pages are the main one and the article: a step changes the topic without adding a
    // page.
    expect(h.pages()).toHaveLength(2)
    expect(h.find('.tabs__item--active').text()).toBe('Zemmi范文')
    expect(h.page.find('.foot__step--off').text()).toBe('下一篇')
    // Already on the last topic, so this tap must not add a fourth request below.
    await h.tap('下一篇')
    expect(detailCalls().map((r) => r.query.contentid)).toEqual(['20041', '20042', '20043'])
    expect(h.storage.get('lastContent:2004')).toMatchObject({ data: 20043 })
  })

  it('keeps the address on the topic shown, replacing the entry, and opens the next topic at its top', async () => {
    const h = await openArticle()
    const article = h.page.find('.article').element as HTMLElement
    // The offset stands for a reader far down the text, so the zero checked after the step shows a
    // real reset.
    article.scrollTop = 800
    await h.tap('下一篇')
    expect(h.find('.title').text()).toBe('社会民生 话题20042')
    expect(h.currentPage()).toMatchObject({ url: '/month/content?contentid=20042&contentcatid=2004', query: { contentid: '20042' } })
    // The page record and the browser's address are separate, so both are compared with the new
    // topic.
    expect(window.location.pathname + window.location.search).toBe('/month/content?contentid=20042&contentcatid=2004')
    expect(article.scrollTop).toBe(0)
    expect(h.pages()).toHaveLength(2)
    // a show after the step (back from sign-in) asks for the topic on screen, not the first one
    emitPageHook(h.currentPage().id, 'show')
    await h.flush(10)
    // The step asks for 20042 once and the show asks for it again; a screen that still held its
    // opening query would ask for 20041 instead.
    expect(detailCalls().map((r) => r.query.contentid)).toEqual(['20041', '20042', '20042'])
    // One step back reaches the main page, which would fail if the step had pushed an entry for
    // 20042.
    await h.back()
    expect(h.currentRoute()).toBe('/pages/main/main')
  })

  it('drops the subject tag of the topic before when the next one has no known subject', async () => {
    const h = await openArticle(FIRST, {
      // Subject 999 is not a known category, and only the second topic has it, so the tag drawn
      // for the first could wrongly linger.
      detail: (id) => ({ status: 200, body: topic(id, id === 20042 ? { content_category: 999 } : {}) }),
    })
    expect(h.find('.title').text()).toBe('社会民生 话题20041')
    await h.tap('下一篇')
    expect(h.page.find('.title').exists()).toBe(false)
    expect(h.find('.readtime').exists()).toBe(true)
  })

  it('asks for the subject categories and the month list together once the topic is in', async () => {
    // Holding back the subjects shows whether the month list waits for them: if the two were asked
    // for in turn, the list request would not be in the log yet.
    const gate = deferred()
    const answer = homeBackend()
    const backend = scriptBackend((req) => (req.path === '/api/v2/categories' && req.query.catparent === '0' ? gate.promise : answer(req)))
    const h = await openPage(FIRST, { below: ['/pages/main/main'], storage: SIGNED_IN })
    await h.flush(10)
    expect(backend.sent.some((r) => r.query.per_page === '30' && r.query.catid === '2004')).toBe(true)
    gate.resolve(page([{ catid: 450, catname: '社会民生', catparent: 0, cattype: 1, content_count: 3 }]))
    await h.flush(10)
    expect(h.find('.title').text()).toBe('社会民生 话题20041')
    expect(h.page.find('.foot__steps').exists()).toBe(true)
  })

  it('shows the topic of the latest request when an earlier answer arrives last', async () => {
    const slow = deferred()
    const h = await openArticle(FIRST, { detail: (id) => (id === 20042 ? slow.promise : { status: 200, body: topic(id) }) })
    // The second tap must step on from 20042 although that topic is not drawn yet; counting from
    // the topic on screen would ask for 20042 twice.
    await h.tap('下一篇') // 20042, answered late
    await h.tap('下一篇') // 20043
    // The late answer belongs to a request that has been overtaken, so it may change neither the
    // title nor the loading state.
    slow.resolve({ status: 200, body: topic(20042) })
    await h.flush(10)
    expect(h.find('.title').text()).toBe('社会民生 话题20043')
    expect(h.page.find('.loading').exists()).toBe(false)
  })

  it.each([
    ['a server error', { status: 500, body: { code: 500, message: 'down' } } as Reply],
    ['a dropped connection', 'network-error' as Reply],
  ])('after %s hides the overlay, says so and keeps the back icon working', async (_name, reply) => {
    const h = await openArticle(FIRST, { detail: () => reply })
    expect(h.page.find('.loading').exists()).toBe(false)
    expect(h.toasts()).toContain('文章加载失败，请稍后重试')
    // Leaving must still work when no topic was ever drawn.
    await h.tap('.topbar__back')
    expect(h.currentRoute()).toBe('/pages/main/main')
  })

  it('draws a description that is not a block list with its head and empty tabs', async () => {
    const h = await openArticle(FIRST, {
      detail: (id) => ({
        status: 200,
        body: topic(id, { contentdescribe: '<p>旧格式</p>', category: { catid: 1, catname: '春季集', catdes: 'x' } }),
      }),
    })
    expect(h.find('.title').text()).toBe('社会民生 话题20041')
    // The description starts with "<" rather than "[", so `buildArticle` returns the four tabs
    // with no blocks.
    expect(h.page.findAll('.block')).toHaveLength(0)
    // Here `catdes` is a string, not an array, for which `monthOf` gives null, and no inline style
    // is expected on the screen.
    expect(h.page.find('.article-screen').attributes('style')).toBeUndefined()
  })

  it('opens the month topic list from the month row', async () => {
    const h = await openArticle()
    // A rejected tap is ignored because the recorded navigation is what the test judges.
    await h.tap('.month-row').catch(() => undefined)
    expect(h.navigations().map((c) => c.target)).toContain('/month/catgory?year_id=1002&month_id=2004')
  })

  it('hides previous/next when opened from search', async () => {
    const h = await openArticle(`${FIRST}&type=search`)
    expect(h.page.find('.foot__steps').exists()).toBe(false)
  })
})

describe('month article for a signed-out user', () => {
  it('covers the article with the sign-in layer and hides the menu', async () => {
    const h = await openArticle(FIRST, {}, {})
    expect(h.find('.gate').exists()).toBe(true)
    // The menu's place is taken by a plain span, so the tag name tells the two states apart.
    expect(h.page.find('.topbar__more').element.tagName).toBe('SPAN')
    await h.tap('登录查看更多内容')
    expect(h.currentRoute()).toBe('/login/start/start')
  })
})

describe('article favourite and menu', () => {
  // The attribute is text, so the star is compared with 'true' and 'false' as strings.
  const star = (h: PageHarness) => h.page.find('.readtime__star').attributes('aria-pressed')

  it.each([
    ['adding', 0, '收藏失败请稍后重试~', 'false'],
    ['removing', 100, '取消收藏失败请稍后重试~', 'true'],
  ] as const)('puts the star back with a toast when %s fails', async (_name, favorites_id, toast, after) => {
    // The reply is held so the star can be read while the request is still open.
    const gate = deferred()
    const h = await openArticle(FIRST, {
      detail: (id) => ({ status: 200, body: topic(id, { favorites_id }) }),
      favorites: () => gate.promise,
    })
    await h.tap('.readtime__star')
    // The star flips before the server answers: when adding fails it goes from 'false' to 'true'
    // and back to 'false'.
    expect(star(h)).toBe(after === 'true' ? 'false' : 'true')
    gate.resolve({ status: 500, body: { code: 500, message: 'x' } })
    await h.flush(10)
    expect(star(h)).toBe(after)
    expect(h.toasts()).toContain(toast)
  })

  it('opens feedback with the whole title in the query', async () => {
    // Unencoded, the "&" would end the value at "话题 A" and the "#" would start a fragment, so the
    // title must be encoded whole.
    const title = '话题 A&B #1? 100%'
    const h = await openArticle(FIRST, { detail: (id) => ({ status: 200, body: topic(id, { contenttitle: title }) }) })
    await h.tap('.topbar__more')
    await h.tap('建议反馈').catch(() => undefined)
    const call = h.navigations().find((c) => c.target.startsWith('/mine/feedback/feedback'))
    expect(call?.target).toBe(`/mine/feedback/feedback?contenttitle=${encodeURIComponent(title)}`)
  })

  it('switches the top bar to cover and title after 200rpx of scrolling', async () => {
    // At 0.50 px per rpx the 200rpx limit is 100 px, so the offsets 99 and 101 fall on either side
    // of it.
    globalData.rpx_px = '0.50'
    const h = await openArticle()
    const article = h.page.find('.article').element as HTMLElement
    article.scrollTop = 99
    article.dispatchEvent(new Event('scroll'))
    await h.flush()
    expect(h.page.find('.topbar__name').text()).toBe('Veskar')
    article.scrollTop = 101
    article.dispatchEvent(new Event('scroll'))
    await h.flush()
    expect(h.find('.topbar__title').text()).toBe('话题20041')
  })
})
