/*
 * Opens the month topic list in the page harness against a scripted backend and checks what a
 * reader sees, what is requested and what is cached. `openList` installs the backend, opens the
 * page above another one and lets its loads settle; the small helpers below it read tiles, numbers
 * and cache lifetimes. Cases replace single replies, hold answers back to control their order, or
 * carry one page's storage into a second visit.
 */
import { describe, expect, it } from 'vitest'
import { scriptBackend, type Reply, type SentRequest } from '@/api/scripted-backend'
import { deferred } from '@/screens/pages/main/home-fixture'
import { openPage } from '../../../tests/harness'
import { YEAR_B, collectionsBackend, monthId, page, topicsOf, type CollectionScript } from '@/screens/month/category-fixture'

/**
 * These come to 2203 and 2202; the fixture gives February a count of 0, so it has topics to list
 * but no tile.
 */
const MARCH = monthId(YEAR_B, 3)
const FEBRUARY = monthId(YEAR_B, 2)
const NO_PHONE = { user: { token: 't', userid: 7, phone: '' } }
const WITH_PHONE = { user: { token: 't', userid: 7, phone: '13800000001' } }
/**
 * Each `openList` points this at a new backend's log. A second visit made with `openPage` alone
 * keeps the same log, which lets a test compare requests before and after.
 */
let sent: SentRequest[] = []

async function openList(
  query = `year_id=${YEAR_B}&month_id=${MARCH}`,
  script: CollectionScript = {},
  storage: Record<string, unknown> = {},
) {
  // `script` is spread last, so a test's own `topics` replaces this default of twelve topics for
  // March and three for other months.
  const backend = scriptBackend(
    collectionsBackend({ topics: (catid) => page(topicsOf(Number(catid), Number(catid) === MARCH ? 12 : 3)), ...script }),
  )
  sent = backend.sent
  // The page below gives `back()` somewhere to go.
  const h = await openPage(`/month/catgory?${query}`, { below: ['/pages/mine/mine'], storage })
  await h.flush(10)
  return h
}

const tiles = (h: Awaited<ReturnType<typeof openList>>) => h.page.findAll('.months__tile').map((w) => w.attributes('aria-label'))
const current = (h: Awaited<ReturnType<typeof openList>>) => h.page.find('.months__tile--current').attributes('aria-label')
/**
 * A title reads "05. 话题2203-1", so the part before the first dot is its number.
 */
const numbers = (h: Awaited<ReturnType<typeof openList>>) => h.page.findAll('.group__title').map((w) => w.text().split('.')[0])
const lifetime = (h: Awaited<ReturnType<typeof openList>>, key: string) => {
  const entry = h.storage.get(key) as { expires_at: number }
  // An `expires_at` of 0 marks an entry kept for good and is passed through; otherwise rounding to
  // seconds absorbs the time the test itself takes.
  return entry.expires_at === 0 ? 0 : Math.round((entry.expires_at - Date.now()) / 1000)
}

describe('month topic list', () => {
  it('moves to the month of the query: title, caption with the year name, numbered groups and the cache lifetimes', async () => {
    const h = await openList()
    expect(tiles(h)).toEqual(['一月集', '三月集', '四月集'])
    expect(current(h)).toBe('三月集')
    expect(h.title()).toBe('三月集')
    expect(h.find('.category__caption').text()).toBe('【2026年 全年合集】')
    expect(h.page.findAll('.group__name').map((w) => w.text())).toEqual(['国家发展', '互联网&科技', '文体娱乐'])
    expect(numbers(h)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
    expect(sent.find((r) => r.query.catparent === String(YEAR_B))?.query).toMatchObject({ fields: 'content_count', per_page: '12' })
    expect(sent.find((r) => r.path === '/api/v2/contents')?.query).toMatchObject({
      catid: String(MARCH),
      per_page: '30',
      with: 'meta',
      fields: 'content_category,contentcatid,contentid,contenttitle,contentthumb',
    })
    expect(lifetime(h, `monthcatgory:getlist:${YEAR_B}`)).toBe(86400)
    expect(lifetime(h, 'month:catgory:getcatgory')).toBe(86400)
    expect(lifetime(h, `monthcontentlist:${MARCH}`)).toBe(3600)
  })

  it('marks the topic opened last with "上次学到" when the reader comes back', async () => {
    const h = await openList()
    expect(h.page.find('.group__last').exists()).toBe(false)
    // Group one takes topics 0, 3, 6 and 9 as 01 to 04, so 05 is topic 1, the first of the second
    // subject, with contentid 2203 * 100 + 1 = 220301.
    await h.tap('05. 话题2203-1')
    expect(h.currentRoute()).toBe('/month/content')
    expect(h.currentPage().query).toEqual({ contentid: '220301', contentcatid: String(MARCH) })
    expect(h.storage.get(`lastContent:${MARCH}`)).toEqual({ data: 220301, expires_at: 0 })
    // Coming back runs the screen's show, which reads the last opened topic again; that is how the
    // mark appears without a new page.
    await h.back()
    const marked = h.page.findAll('.group__topic').filter((w) => w.find('.group__last').exists())
    expect(marked.map((w) => w.find('.group__title').text())).toEqual(['05. 话题2203-1'])
  })

  it('keeps the carousel on its first month for a month without topics, listing that month', async () => {
    const h = await openList(`year_id=${YEAR_B}&month_id=${FEBRUARY}`)
    // February is not among the months, so `monthPosition` gives -1: the carousel falls back to
    // index 0, but `catid` stays on February and its topics are listed. `setTitle` is not called,
    // which leaves the page's own title.
    expect(current(h)).toBe('一月集')
    expect(h.title()).toBe('月刊分类列表页')
    expect(h.page.findAll('.group__title').map((w) => w.text())).toEqual(['01. 话题2202-0', '02. 话题2202-1', '03. 话题2202-2'])
  })

  it('after quick taps on the carousel shows the newest month, whatever order the answers come in', async () => {
    // March answers at once so the page can settle; the other months wait here, by id, until the
    // test resolves them.
    const answers = new Map<string, ReturnType<typeof deferred>>()
    const h = await openList(undefined, {
      topics: (catid) => {
        if (Number(catid) === MARCH) return page(topicsOf(MARCH, 2))
        const d = deferred()
        answers.set(catid, d)
        return d.promise
      },
    })
    await h.tap('[aria-label="四月集"]')
    await h.tap('[aria-label="一月集"]')
    expect(h.title()).toBe('一月集')
    // January was asked for last but is answered first. April's three topics then arrive late and
    // must be discarded, leaving January's single one.
    answers.get(String(monthId(YEAR_B, 1)))!.resolve(page(topicsOf(monthId(YEAR_B, 1), 1)))
    await h.flush()
    answers.get(String(monthId(YEAR_B, 4)))!.resolve(page(topicsOf(monthId(YEAR_B, 4), 3)))
    await h.flush()
    expect(h.page.findAll('.group__title').map((w) => w.text())).toEqual(['01. 话题2201-0'])
  })

  it('moves one month on a swipe, wrapping round at the ends', async () => {
    const h = await openList()
    const strip = h.page.find('.months')
    // A drag of 100 to the left moves one month on.
    await strip.trigger('mousedown', { clientX: 300 })
    await strip.trigger('mouseup', { clientX: 200 })
    await h.flush()
    expect(current(h)).toBe('四月集')
    // April is the last of the three tiles, so the same drag wraps round to January.
    await strip.trigger('mousedown', { clientX: 300 })
    await strip.trigger('mouseup', { clientX: 200 })
    await h.flush()
    expect(current(h)).toBe('一月集')
    expect(h.title()).toBe('一月集')
  })

  it.each([
    ['without a phone: at every show', NO_PHONE, 2],
    ['with a phone: never', WITH_PHONE, 0],
    ['signed out: never', {}, 0],
  ])('reminds to bind a phone %s', async (_, storage, times) => {
    const h = await openList(undefined, {}, storage)
    if (times) {
      expect(h.modals()[0]).toMatchObject({ title: '提示', confirmText: '去绑定', cancelText: '取消' })
      await h.answerModal(false)
    }
    // Opening a topic and returning gives the screen its second show, hence two reminders for a
    // session without a phone.
    await h.tap('01. 话题2203-0')
    await h.back()
    if (times) await h.answerModal(false)
    expect(h.modals()).toHaveLength(times)
  })

  it('reads the months from their cache on a second visit and shows a retry when the topics fail', async () => {
    // The backend reads this flag at each request, so flipping it repairs the server between the
    // failure and the retry.
    let failTopics = true
    const first = await openList(undefined, {
      topics: (catid): Reply => (failTopics ? { status: 500, body: { code: 500, message: 'x' } } : page(topicsOf(Number(catid), 2))),
    })
    expect(first.find('.load-note').text()).toBe('加载失败，轻触重试')
    failTopics = false
    // The retry can only succeed if the failed load left nothing in the cache.
    await first.tap('加载失败，轻触重试')
    expect(numbers(first)).toEqual(['01', '02'])
    const monthCalls = sent.filter((r) => r.query.catparent === String(YEAR_B)).length
    await first.back()
    await first.flush()
    // The second page starts from a copy of the first one's storage, so its months must come from
    // there.
    const again = await openPage(`/month/catgory?year_id=${YEAR_B}&month_id=${MARCH}`, {
      below: ['/pages/mine/mine'],
      storage: { ...Object.fromEntries(first.storage.keys().map((k) => [k, first.storage.get(k)])) },
    })
    await again.flush(10)
    expect(sent.filter((r) => r.query.catparent === String(YEAR_B)).length).toBe(monthCalls)
    expect(current(again)).toBe('三月集')
    expect(numbers(again)).toEqual(['01', '02'])
  })

  it("appears from its caches with no request on a second visit, the year name taken from the home's year list", async () => {
    const first = await openList()
    const stored = Object.fromEntries(
      first.storage
        .keys()
        .filter((k) => k !== 'yearList')
        .map((k) => [k, first.storage.get(k)]),
    )
    // The year name is looked up in this list first and otherwise requested, so without this entry
    // the second visit would send a request.
    stored.yearList = { data: [{ catid: YEAR_B, catname: '2026年', catparent: 454, list: [] }], expires_at: 0 }
    const before = sent.length
    const again = await openPage(`/month/catgory?year_id=${YEAR_B}&month_id=${MARCH}`, { storage: stored })
    await again.flush(10)
    expect(sent.slice(before)).toEqual([])
    expect(again.find('.category__caption').text()).toBe('【2026年 全年合集】')
    expect(numbers(again)).toHaveLength(12)
  })
})
