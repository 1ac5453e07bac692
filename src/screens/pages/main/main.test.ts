/*
 * Drives the home screen against a scripted backend under a fake clock, and checks which requests
 * leave, what is drawn and what lands in storage. `openHome` sets the clock, opens the page and
 * publishes the backend's request log in the shared `sent`, which the tests filter and count.
 * Tests that hold answers back, or start the loads before the page exists, build their own backend
 * instead. The clock has to be faked before the page opens, because the day asked for and the
 * cache expiries are read from it. Real timers come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scriptBackend, type Reply, type SentRequest } from '@/api/scripted-backend'
import { emitPageHook, resetNetwork, simulateNetwork, setMemoryStorage } from '@/host/testing'
import { openPage, type PageHarness } from '../../../../tests/harness'
import { startHomeLoads } from './home-start'
import { SIGNED_IN, YEAR_NEW, YEAR_OLD, deferred, homeBackend, monthTopicsOf, page, texts, topic, type HomeScript } from './home-fixture'
// the feed's and the month cards' chunks, loaded ahead so that the screen's lazy components resolve at once
import '@/components/masonry/Masonry.vue'
import '@/components/article-item/ArticleItem.vue'
import './components/MonthCards.vue'

/**
 * Points at the live log of the backend made by the latest `openHome`: it keeps growing as the
 * page sends, and setting its length to 0 starts a new count in mid-test.
 */
let sent: SentRequest[] = []

async function openHome(script: HomeScript = {}, storage: Record<string, unknown> = {}) {
  // `Date` counts months from 0, so 3 is April: this is the 2026-04-20 that the requests and the
  // stored topic carry.
  vi.useFakeTimers({ now: new Date(2026, 3, 20, 9, 0) })
  const backend = scriptBackend(homeBackend(script))
  sent = backend.sent
  const h = await openPage('/pages/main/main', { storage, fakeTimers: true })
  // past the first frame: the feed's first page is placed once it is drawn
  await h.flush(20)
  return h
}

afterEach(() => vi.useRealTimers())

/**
 * One readable line per request. The timestamp parameter differs from call to call, so it is cut
 * out: `catparent=454&timestamp=17` becomes `catparent=454`, and equal requests give equal
 * strings.
 */
const summary = (r: SentRequest) => `${r.method} ${r.path} ${decodeURIComponent(r.search).replace(/&?timestamp=\d+/, '')}`

/**
 * Fires the page's show hook directly, without leaving the page, so a repeated show can be tested
 * while requests are still in flight.
 */
async function show(h: PageHarness) {
  emitPageHook(h.currentPage().id, 'show')
  await h.flush(10)
}

async function reachBottom(h: PageHarness) {
  // Two scrolls make each call a fresh arrival: at the top 5600 - 0 - 600 = 5000 px remain below
  // the view, at the second position 5600 - 5000 - 600 = 0. Without the first, a second call would
  // start from the bottom it is meant to reach.
  await h.scrollPage({ scrollTop: 0, scrollHeight: 5600, clientHeight: 600 })
  await h.scrollPage({ scrollTop: 5000, scrollHeight: 5600, clientHeight: 600 })
}

describe('home screen start-up', () => {
  it('loads today, years, months, subjects and the first feed page, and caches them with their lifetimes', async () => {
    const h = await openHome()
    // Gives -1 for a request that was not sent; the minimum further down catches that for all six
    // at once.
    const at = (text: string) => sent.map(summary).indexOf(text)
    const today = at(
      'GET /api/v2/contents with=category&meta[hot_date]=2026-04-20&per_page=1&fields=contentid,contentcatid,contenttitle,contentthumb,content_summary,content_category',
    )
    const years = at('GET /api/v2/categories catparent=454')
    const months = at('GET /api/v2/categories catparent=1002&fields=content_count&page=1&per_page=12')
    const subjects = at('GET /api/v2/categories catparent=0&cattype=1')
    const feed = at(
      'GET /api/v2/contents catid=454&random=true&per_page=8&deep=true&with=category, favorites_id&fields=contentid,contentcatid,contenttitle,contentthumb,content_summary,content_category',
    )
    // the newest year's latest topics come with its months: they hold the first three of each month shown
    const yearTopics = at(
      'GET /api/v2/contents catid=1002&deep=true&with=category&per_page=15&fields=contentid,contentcatid,contenttitle,contentthumb,content_summary,content_category',
    )
    // Six requests in total and six different summaries found among them mean that each was sent
    // exactly once.
    expect(sent).toHaveLength(6)
    expect(Math.min(today, years, months, subjects, feed, yearTopics)).toBeGreaterThanOrEqual(0)
    // The months and the year's topics are asked for by the newest year's id, 1002, which is known
    // only from the years' answer.
    expect(years).toBeLessThan(months)
    expect(years).toBeLessThan(yearTopics)
    expect(sent.filter((r) => r.query.random).length).toBe(1)

    expect(h.find('.today__title').text()).toBe('今日话题')
    expect(h.find('.today__date').text()).toBe('2026-04-20')
    // the newest year's months from the last down to index 1: "一月集" is never taken
    expect(texts(h, '.month-strip__name')).toEqual(['四月', '三月', '二月'])
    expect(texts(h, '.year-strip__tag')).toEqual(['全·年度热点合集', '2026年度热点', '2025年度热点'])
    expect(h.page.findAll('.article-item')).toHaveLength(8)
    // The text stays on loading after a successful page, since the feed has not ended; it changes
    // once a page brings nothing new.
    expect(h.find('.home__tips').text()).toBe('加载中')

    // Expiry is stored as an absolute time, and the fake clock has moved some milliseconds since
    // the entries were written. Rounding to seconds absorbs that: 863999.98 becomes 864000, which
    // is ten days; 259200 is three days and 86400 is one.
    const now = Date.now()
    const lifetime = (key: string) => {
      const entry = h.storage.get(key) as { expires_at: number }
      return Math.round((entry.expires_at - now) / 1000)
    }
    expect(lifetime('yearList')).toBe(864000)
    expect(lifetime('main_months')).toBe(259200)
    expect(lifetime('month:catgory:getcatgory')).toBe(864000)
    expect(lifetime('todayPoint')).toBe(86400)
    expect(h.storage.get('todayPoint')).toMatchObject({
      data: { data: { hot_date: '2026-04-20', contenttitle: '今日话题' }, date: '2026-04-20' },
    })
    const stored = (h.storage.get('main_months') as { data: { catname: string; list: { contentid: number; contentdescribe: string }[] }[] })
      .data
    // The cached months are in strip order, newest first, each cut to its first three topics, so a
    // start from the cache needs no sorting or trimming.
    expect(stored.map((m) => [m.catname, m.list.map((t) => t.contentid)])).toEqual([
      ['四月集', [20041, 20042, 20043]],
      ['三月集', [20031, 20032, 20033]],
      ['二月集', [20021, 20022, 20023]],
    ])
    // The cache holds the topic's first description block with its markup; the card shows the same
    // text with the tags stripped.
    expect(stored[0].list[0].contentdescribe).toBe('<p>话题20041的第0块</p>')
    expect(texts(h, '.month-card__summary')[0]).toBe('话题20041的第0块')
  })

  it("asks for everything independent at once: the only chain is years, then the months with the year's topics", async () => {
    vi.useFakeTimers({ now: new Date(2026, 3, 20, 9, 0) })
    const answer = homeBackend()
    const held: (() => void)[] = []
    // Each answer is computed but held until its release is called, so a request that depends on
    // another cannot leave in the same round as the one it waits for.
    const backend = scriptBackend((req) => new Promise<Reply>((resolve) => held.push(() => resolve(answer(req) as Reply))))
    const h = await openPage('/pages/main/main', { fakeTimers: true })
    const rounds: string[][] = []
    // One pass is one network round: let the page send what it can, note the new requests, release
    // their answers. The loop ends at the first round that sends nothing, so a longer chain of
    // dependent requests would show up as an extra round.
    for (let seen = 0; rounds.length === 0 || rounds[rounds.length - 1].length;) {
      await h.flush(10)
      // Labels a request by its parent or category id and its kind: the feed page becomes `454
      // random`, the newest year's topics `1002 deep`. Today's request has neither id, so trimming
      // leaves just `today`.
      rounds.push(
        backend.sent
          .slice(seen)
          .map((r) =>
            `${r.query.catparent ?? ''}${r.query.catid ?? ''}${r.query.random ? ' random' : r.query.deep ? ' deep' : ''}${r.query.meta ? ' today' : ''}`.trim(),
          ),
      )
      seen = backend.sent.length
      // `splice(0)` empties the list while releasing, so an answer is released once and the next
      // round starts with its own requests.
      held.splice(0).forEach((release) => release())
    }
    await h.flush(10)
    // Each round is sorted because the order inside it does not matter here, only which requests
    // could leave together.
    expect(rounds.filter((round) => round.length).map((round) => round.sort())).toEqual([
      ['0', '454', '454 random', 'today'],
      ['1002', '1002 deep'],
    ])
    expect(texts(h, '.month-strip__name')).toEqual(['四月', '三月', '二月'])
    // The feed page is asked for alongside the categories but formatted after both are in, so its
    // eight cards still get their tags.
    expect(h.page.findAll('.article-item__tag')).toHaveLength(8)
  })

  it('takes over the requests the entry started, asking for nothing twice', async () => {
    vi.useFakeTimers({ now: new Date(2026, 3, 20, 9, 0) })
    const backend = scriptBackend(homeBackend())
    // The early loads run before `openPage`, so storage has to be in place by now; the page is
    // then opened without a storage option.
    setMemoryStorage()
    startHomeLoads()
    const h = await openPage('/pages/main/main', { fakeTimers: true })
    await h.flush(20)
    const asked = backend.sent.map(summary)
    expect(asked).toHaveLength(6)
    // The set drops equal summaries, so six entries out of six requests rule out a repeat. A
    // screen that ignored the early loads would send the same requests again.
    expect(new Set(asked).size).toBe(6)
    expect(h.page.findAll('.article-item')).toHaveLength(8)
    expect(h.find('.today__title').text()).toBe('今日话题')
  })

  it('places the first feed page only once the first frame is drawn', async () => {
    vi.useFakeTimers({ now: new Date(2026, 3, 20, 9, 0) })
    scriptBackend(homeBackend())
    const h = await openPage('/pages/main/main', { storage: {}, fakeTimers: true })
    // Five milliseconds are enough for the answers but not for the paint: today's title is there,
    // while the first batch still waits in `getData` for `nextPaint`. The next 20 ms take it past
    // that.
    await h.flush(5)
    expect(h.find('.today__title').exists()).toBe(true)
    expect(h.page.findAll('.article-item')).toHaveLength(0)
    await h.flush(20)
    expect(h.page.findAll('.article-item')).toHaveLength(8)
  })

  it("draws the entry's early answer only for the day the screen opens on", async () => {
    // One minute before midnight, so the entry asks for 20 April while the screen, two minutes
    // later, opens on the 21st.
    vi.useFakeTimers({ now: new Date(2026, 3, 20, 23, 59) })
    // the new day's answer is still on its way
    scriptBackend(
      homeBackend({ today: (day) => (day === '2026-04-20' ? page([topic(900, { contenttitle: '昨天的' })]) : deferred().promise) }),
    )
    setMemoryStorage()
    startHomeLoads()
    // Advancing by nothing still runs the promises and timers that are due, so the early answer is
    // in before the date changes.
    await vi.advanceTimersByTimeAsync(0)
    vi.setSystemTime(new Date(2026, 3, 21, 0, 1))
    const h = await openPage('/pages/main/main', { fakeTimers: true })
    await h.flush(10)
    // The early topic belongs to another day, so it is not drawn, and the new day's request stays
    // open: the placeholder is what remains.
    expect(h.page.findAll('.today__title')).toHaveLength(0)
    expect(h.find('今日热点更新中~').exists()).toBe(true)
  })

  it('asks for nothing on a later show while the caches are valid, and keeps the feed', async () => {
    const h = await openHome()
    // Forgets the start-up requests, so whatever the show sends is all that the log holds.
    sent.length = 0
    // Years, categories and today are answered from the cache and the months are already loaded.
    // The feed stays as it is because `getData('init')` returns at once when topics have been
    // placed.
    await show(h)
    expect(sent).toEqual([])
    expect(h.page.findAll('.article-item')).toHaveLength(8)
  })

  it('starts from valid caches of an earlier run with only the feed request', async () => {
    // An expiry in 2030 is years ahead of the fake clock, so these entries count as valid.
    const entry = (data: unknown) => ({ data, expires_at: Date.UTC(2030, 0, 1) })
    const h = await openHome(
      {},
      {
        yearList: entry([{ catid: 1002, catname: '2026年', catparent: 454, list: [] }]),
        main_months: entry([{ catid: 2003, catname: '三月集', catparent: 1002, list: [{ ...topic(1), contentdescribe: '<p>摘要</p>' }] }]),
        'month:catgory:getcatgory': entry([
          { catid: 450, catname: '社会民生', catparent: 0, catdes: { cat_tag_bg_color: '#eee', cat_tag_text_color: '#333' } },
        ]),
        todayPoint: entry({ data: { ...topic(900), contenttitle: '缓存的今日', hot_date: '2026-04-20' }, date: '2026-04-20' }),
      },
    )
    // A request with neither `random` nor `catparent` would appear as `other`, so a single `true`
    // proves that nothing but the feed page was asked for.
    expect(sent.map((r) => r.query.random ?? r.query.catparent ?? 'other')).toEqual(['true'])
    expect(texts(h, '.month-strip__name')).toEqual(['三月'])
    expect(h.find('.today__title').text()).toBe('缓存的今日')
    expect(h.find('.month-card__title .subject-tag').text()).toBe('社会民生')
  })

  it('tags a month topic with its subject name even when the subject has no colours', async () => {
    const entry = (data: unknown) => ({ data, expires_at: Date.UTC(2030, 0, 1) })
    const h = await openHome({}, { 'month:catgory:getcatgory': entry([{ catid: 450, catname: '社会民生', catparent: 0 }]) })
    const tag = h.find('.month-card__title .subject-tag')
    expect(tag.text()).toBe('社会民生')
    // The style attribute is missing altogether rather than empty: without `catdes` there are no
    // colours to write.
    expect(tag.attributes('style')).toBeUndefined()
  })

  it('loads the months once when a show arrives while they are loading', async () => {
    const gate = deferred()
    const h = await openHome({ months: () => gate.promise })
    // Both shows arrive while the months' answer is held. `getMonthsData` hands them the promise
    // already running, so neither starts a second load.
    await show(h)
    await show(h)
    gate.resolve(page(['一月集', '二月集', '三月集'].map((catname, i) => ({ catid: 2001 + i, catname, content_count: 1 }))))
    await h.flush(10)
    // January sits at index 0, which the strip does not take, so three months give two entries,
    // last one first.
    expect(texts(h, '.month-strip__name')).toEqual(['三月', '二月'])
    expect(sent.filter((r) => r.query.catparent === '1002')).toHaveLength(1)
    expect(sent.filter((r) => r.query.catid === '1002')).toHaveLength(1)
  })

  const failure: Reply = { status: 500, body: { code: 500, message: 'x' } }
  // the year's newest topics hold only the newest month's: the others are asked for on their own
  const onlyApril = () => ({ status: 200, body: { data: monthTopicsOf(2004), total: 40, last_page: 3 } })

  // April's three topics are in the year's answer, so it is complete. March and February count
  // topics that are missing there, and a total of 40 says the answer is not the whole year, so
  // 2003 and 2002 are each asked for.
  it("asks for a month on its own only when the year's topics may not hold its first three", async () => {
    const h = await openHome({ yearTopics: onlyApril })
    // Leaves out the feed (`random`) and the year's topics (`deep`); what is left are requests for
    // a single month.
    expect(
      sent
        .filter((r) => r.query.catid && !r.query.deep && !r.query.random)
        .map((r) => r.query.catid)
        .sort(),
    ).toEqual(['2002', '2003'])
    expect(texts(h, '.month-strip__name')).toEqual(['四月', '三月', '二月'])
    // A card title has one span for the subject tag and one for the topic; dropping the tag text
    // leaves the nine titles in strip order.
    expect(texts(h, '.month-card__title span').filter((t) => t !== '社会民生')).toEqual([
      '话题20041',
      '话题20042',
      '话题20043',
      '话题20031',
      '话题20032',
      '话题20033',
      '话题20021',
      '话题20022',
      '话题20023',
    ])
  })

  // The sizes are the expected topics per card, newest month first. In the first case April counts
  // two topics and two are found, so it is complete. In the second March counts three but has one
  // and February has none, which is final because the answer covers the year.
  it.each([
    // a month that holds fewer topics than three is whole with those
    ['a month of two topics', [2, 3, 3], () => page([...monthTopicsOf(2004).slice(0, 2), ...monthTopicsOf(2003), ...monthTopicsOf(2002)])],
    // the answer holds the whole year: a month with fewer topics than it counts has no more
    ['the whole year', [3, 1, 0], () => page([...monthTopicsOf(2004), ...monthTopicsOf(2003).slice(0, 1)])],
  ])("takes %s from the year's topics without asking again", async (_name, sizes, yearTopics) => {
    const h = await openHome({
      yearTopics,
      // The last month takes its count from the first size, 2 or 3; the others count 3 whatever
      // the answer holds.
      months: () =>
        page(
          ['一月集', '二月集', '三月集', '四月集'].map((catname, i) => ({
            catid: 2001 + i,
            catname,
            content_count: i === 3 ? sizes[0] : 3,
          })),
        ),
    })
    expect(sent.filter((r) => r.query.catid && !r.query.deep && !r.query.random)).toEqual([])
    // A month without topics still gets its card, as the 0 in the second case shows.
    expect(h.page.findAll('.month-card').map((card) => card.findAll('.month-card__topic').length)).toEqual(sizes)
  })

  it("asks for each month on its own when the year's topics fail, and shows them all", async () => {
    // The year's topics are a shortcut: when they fail, the single requests fill all three months,
    // and the complete list is cached.
    const h = await openHome({ yearTopics: () => failure })
    expect(texts(h, '.month-strip__name')).toEqual(['四月', '三月', '二月'])
    expect((h.storage.get('main_months') as { data: unknown[] }).data).toHaveLength(3)
  })

  it('keeps the months already shown when one month fails, and caches none', async () => {
    // April is complete from the year's topics and is drawn before March fails. February's own
    // request would succeed, yet April alone stays on the strip.
    const h = await openHome({ yearTopics: onlyApril, monthTopics: (catid) => (catid === '2003' ? failure : page([topic(1)])) })
    expect(texts(h, '.month-strip__name')).toEqual(['四月'])
    // An empty string here means nothing stored. A partial list in the cache would pass as valid
    // for its three days and hide the missing months.
    expect(h.storage.get('main_months')).toBe('')
  })

  it("shows the year before's latest months while the newest year has none the strip takes (January alone on New Year's Day)", async () => {
    const olderMonths = () =>
      page(['十集', '十一月集', '十二月集'].map((catname, i) => ({ catid: 3010 + i, catname, catparent: YEAR_OLD, content_count: 2 })))
    const h = await openHome({
      months: () => page([{ catid: 2001, catname: '一月集', catparent: YEAR_NEW, content_count: 4 }]),
      olderMonths,
    })
    // Index 0 is skipped in the older year too, leaving December and November. The strip shows the
    // first two characters of a name: `十二月集` gives `十二`, `三月集` gives `三月`.
    expect(texts(h, '.month-strip__name')).toEqual(['十二', '十一'])
    expect(h.page.findAll('.month-card').map((card) => card.findAll('.month-card__topic').length)).toEqual([3, 3])
    // The cached months keep the older year as their parent.
    expect((h.storage.get('main_months') as { data: { catparent: number }[] }).data.map((m) => m.catparent)).toEqual([YEAR_OLD, YEAR_OLD])
  })

  it('shows the placeholders when there is no today topic and no month', async () => {
    const h = await openHome({ today: () => page([]), months: () => page([]) })
    expect(h.find('今日热点更新中~').exists()).toBe(true)
    expect(h.find('月·合集更新中~').exists()).toBe(true)
    // An empty answer is not cached, so a later show asks again and can pick up a topic published
    // during the day.
    expect(h.storage.get('todayPoint')).toBe('')
  })
})

describe("today's topic", () => {
  it('fetches the new day even though the cached one has not expired, and clears it when the new day has none', async () => {
    const days: string[] = []
    const h = await openHome({
      // The comma expression records the day asked for and then returns that day's answer.
      today: (day) => (days.push(day), day === '2026-04-20' ? page([topic(900, { contenttitle: '昨日话题' })]) : page([])),
    })
    expect(h.find('.today__title').text()).toBe('昨日话题')
    // From 09:00 to 08:00 the next day is 23 hours, within the entry's 24: its expiry would still
    // accept it, so the stored date has to reject it.
    vi.setSystemTime(new Date(2026, 3, 21, 8, 0))
    await show(h)
    expect(days).toEqual(['2026-04-20', '2026-04-21'])
    // The old card goes because its `hot_date` is not today's; an empty answer for the same day
    // would leave it in place.
    expect(h.find('今日热点更新中~').exists()).toBe(true)
  })

  it('shows the answer of the latest day when an older answer arrives last', async () => {
    const slow = deferred()
    const h = await openHome({ today: (day) => (day === '2026-04-20' ? slow.promise : page([topic(901, { contenttitle: '新一天' })])) })
    vi.setSystemTime(new Date(2026, 3, 21, 8, 0))
    await show(h)
    // The first day's request settles after the second's. `createLatest` drops the outdated
    // outcome, so it is neither drawn nor stored over the new day's.
    slow.resolve(page([topic(900, { contenttitle: '旧的一天' })]))
    await h.flush(10)
    expect(h.find('.today__title').text()).toBe('新一天')
    expect(h.storage.get('todayPoint')).toMatchObject({ data: { date: '2026-04-21' } })
  })

  it('opens the article with the topic ids', async () => {
    const h = await openHome({ today: () => page([topic(900, { contentcatid: 2004 })]) })
    await h.tap('.today')
    expect(h.navigations().map((c) => c.target)).toContain('/month/content?contentid=900&contentcatid=2004')
  })
})

describe('the feed', () => {
  it('grows by one page at the bottom and ends for good on a page of repeats', async () => {
    // Request 1 brings ids 100 to 107, request 2 brings 200 to 207, and every later one repeats
    // 200 to 207. The third page thus has nothing new, and that ends the feed.
    const h = await openHome({ feed: (n) => page(Array.from({ length: 8 }, (_, i) => topic((n > 2 ? 2 : n) * 100 + i))) })
    await reachBottom(h)
    expect(h.page.findAll('.article-item')).toHaveLength(16)
    await reachBottom(h)
    expect(h.find('.home__tips').text()).toBe('暂无内容')
    const asked = sent.filter((r) => r.query.random).length
    await reachBottom(h)
    await show(h)
    // After the end `ajax.load` stays false, so `getData` returns before sending, whatever
    // triggers it.
    expect(sent.filter((r) => r.query.random).length).toBe(asked)
    expect(h.page.findAll('.article-item')).toHaveLength(16)
  })

  it('asks again by itself when the end of the feed is still in view once a batch is placed', async () => {
    const h = await openHome()
    const end = h.page.find('.home__tips').element
    const views = [700, 2400] // in view after the next batch, pushed out of view by the one after
    // Overrides the measurement on this one element. The height must be above 0, since `endInView`
    // treats a box without height as not measurable.
    Object.defineProperty(end, 'getBoundingClientRect', {
      value: () => ({ top: views.shift() ?? 2400, height: 20, width: 100, left: 0 }),
    })
    await reachBottom(h)
    // The first page gives 8 cards and the bottom brings 16; the end then measures 700, within
    // reach, so a third page is asked for and makes 24. At 2400 the end is out of reach and the
    // chain stops after three requests.
    expect(h.page.findAll('.article-item')).toHaveLength(24)
    expect(sent.filter((r) => r.query.random)).toHaveLength(3)
  })

  it.each([
    ['a failed page', { status: 500, body: { code: 500, message: 'down' } } as Reply],
    ['a dropped connection', 'network-error' as Reply],
  ])('asks again at the next bottom after %s', async (_name, failure) => {
    // Only the first request fails; the second brings one topic, so a single card proves the
    // retry.
    const h = await openHome({ feed: (n) => (n === 1 ? failure : page([topic(n * 100)])) })
    expect(h.page.findAll('.article-item')).toHaveLength(0)
    // A failure is not the end of the feed: the status stays untouched and `ajax.load` is set back
    // to true, which lets the next bottom ask again.
    expect(h.find('.home__tips').text()).toBe('加载中')
    await reachBottom(h)
    expect(h.page.findAll('.article-item')).toHaveLength(1)
  })

  it('keeps going past a topic whose description is not a block list', async () => {
    const h = await openHome({
      // Formatting runs outside the `try` in `getData`, while `ajax.load` is false. A throw on an
      // odd description, a null category or an empty picture would leave it false and stop the
      // feed, so these topics must come out as cards.
      feed: (n) => page([topic(n * 100, { contentdescribe: '<p>不是列表</p>' }), topic(n * 100 + 1, { category: null, contentthumb: '' })]),
    })
    expect(h.page.findAll('.article-item')).toHaveLength(2)
    await reachBottom(h)
    expect(h.page.findAll('.article-item')).toHaveLength(4)
  })

  it('keeps the cards placed so far through a spell offline', async () => {
    const h = await openHome()
    simulateNetwork('none')
    await h.flush(10)
    // The content is hidden but stays in the page. Removing it would lose the placed cards, which
    // the feed does not hand to the list a second time.
    expect(h.page.find('.home__content').isVisible()).toBe(false)
    expect(h.find('网络错误').exists()).toBe(true)
    simulateNetwork('wifi')
    await h.flush(10)
    expect(h.page.findAll('.article-item')).toHaveLength(8)
    expect(h.page.find('.home__content').isVisible()).toBe(true)
    resetNetwork()
  })

  it('opens the article of a tapped card', async () => {
    const h = await openHome()
    await h.tap('.article-item__title')
    expect(h.currentRoute()).toBe('/month/content')
    // Ids that are numbers in the topic arrive as strings in the page's query.
    expect(h.currentPage().query).toMatchObject({ contentid: '100', contentcatid: '2004' })
  })
})

describe('feed favourites', () => {
  // Attribute values are text, so the marks compare as `'true'` and `'false'`, not as booleans.
  const marks = (h: PageHarness) => h.page.findAll('.article-item__mark').map((w) => w.attributes('aria-pressed'))

  it('asks a signed-out user to sign in and changes nothing', async () => {
    const h = await openHome()
    await h.tap('.article-item__mark')
    expect(h.toasts()).toEqual(['请先登录~'])
    expect(sent.filter((r) => r.path === '/api/corla/favorites')).toEqual([])
    expect(marks(h)[0]).toBe('false')
    // The user stays on the home: the toast asks for a sign-in but does not open that screen.
    expect(h.currentRoute()).toBe('/pages/main/main')
  })

  it('marks at once and sends addfavorites with type 0 and the content id', async () => {
    const gate = deferred()
    const h = await openHome({ favorites: () => gate.promise }, SIGNED_IN)
    await h.tap('.article-item__mark')
    // The mark changes while the call is still held, ahead of the server's answer.
    expect(marks(h)[0]).toBe('true')
    await h.tap('.article-item__mark') // a second tap while the call is in flight does nothing
    gate.resolve({ status: 200, body: {} })
    await h.flush(10)
    const calls = sent.filter((r) => r.path === '/api/corla/favorites')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'POST', body: { type: 0, type_id: 100 } })
    expect(marks(h)[0]).toBe('true')
    // Tapping the mark must not open the article, as a tap on the card's title does.
    expect(h.currentRoute()).toBe('/pages/main/main')
  })

  // A `favorites_id` of 0 starts unmarked, so the tap adds; 5 starts marked, so the tap removes.
  // The last column is the mark after the failed call, equal to the one before the tap. The last
  // case is a refusal that gives the caller no result, which must count as a failure too.
  it.each([
    ['adding fails', 0, { status: 500, body: { code: 500, message: 'x' } }, '收藏失败请稍后重试~', 'false'],
    ['removing fails', 5, { status: 500, body: { code: 500, message: 'x' } }, '取消收藏失败请稍后重试~', 'true'],
    [
      'the client ends the call with no result',
      0,
      { status: 403, body: { code: 4031, message: 'evicted' } },
      '收藏失败请稍后重试~',
      'false',
    ],
  ] as const)('puts the mark back when %s', async (_name, favorites_id, reply, toast, mark) => {
    const h = await openHome({ feed: () => page([topic(100, { favorites_id })]), favorites: () => reply }, SIGNED_IN)
    await h.tap('.article-item__mark')
    expect(h.toasts()).toContain(toast)
    expect(marks(h)[0]).toBe(mark)
  })
})
