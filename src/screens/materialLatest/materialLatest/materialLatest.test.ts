/*
 * Opens the front line through the page harness against a demo server and checks what the page
 * shows, which requests went out and what was kept in storage. Before each case a new server is
 * seeded under a fixed date, so the current month is the same on any day the suite runs. Cases
 * shape the data by editing the server's database before the page opens, or by refusing or holding
 * requests while it runs. The helpers read the shared `server` when called, so they follow
 * whichever server the hooks set up last. Month numbers here are zero-based, as in `Date`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { navigateTo } from '@/host'
import { globalData } from '@/host'
import { libraryServer, type LibraryServer } from '@/screens/materialLibrary/testing'
import { openPage, type PageHarness } from '../../../../tests/harness'

const FRONT = '/materialLatest/materialLatest/materialLatest'
/** a day in the middle of the year, so that months before and after the current one are there */
const TODAY = new Date(2026, 5, 15, 9, 0)
/**
 * Has to name the year of TODAY, since `months()` finds the year's category by this exact name.
 */
const YEAR = '2026年'
let server: LibraryServer
/** the demo server seeded on `day`, which is today for the app too */
async function serveOn(day: Date): Promise<void> {
  // Only `Date` is faked, so timers and promises still run by themselves while the server and the
  // page answer. The clock is set before the server is created because the seed depends on the
  // day.
  vi.useFakeTimers({ now: day, toFake: ['Date'] })
  server = libraryServer()
  await server.ready
}
beforeEach(() => serveOn(TODAY))
afterEach(() => {
  server.close()
  vi.useRealTimers()
})

/** the month categories of the current year, January first */
function months(): { catid: number; catname: string }[] {
  // A missing year makes `get` return undefined and the next statement throw, so this can be
  // called only while the year's category exists. Ordering by `sort` is what lets a case use the
  // month index as the array index.
  const year = server.db().prepare('SELECT catid FROM categories WHERE catparent = 454 AND catname = ?').get(YEAR) as { catid: number }
  return server.db().prepare('SELECT catid, catname FROM categories WHERE catparent = ? ORDER BY sort').all(year.catid) as {
    catid: number
    catname: string
  }[]
}
/**
 * Topic requests sent so far for one month. Query values are strings, hence the conversion of the
 * numeric id.
 */
const topicCalls = (catid: number) => server.calls('/api/v2/contents').filter((u) => u.searchParams.get('catid') === String(catid))
const page = (m: number) => document.querySelectorAll('.front__page')[m]
const headers = (m: number) => [...page(m).querySelectorAll('.content-list__head')]
const items = (m: number) => [...page(m).querySelectorAll('.content-list__item')].map((e) => e.textContent?.trim())
const active = () => document.querySelector('.front__month--active')?.textContent?.trim()
/**
 * Slots as they lie in storage: the outer array is indexed by month and the inner one holds that
 * month's groups. Reading them straight from storage checks what was kept, not just what is drawn.
 */
type SlotStore = { data: { catid: number; keys: boolean; list: { contentcatid: number }[] }[][] }
const slots = (h: PageHarness) => (h.storage.get('latest:thisContetdata') as SlotStore | undefined)?.data

/**
 * `nth-child` counts from 1 and months from 0, so April, index 3, is the fourth child.
 */
async function tapMonth(h: PageHarness, m: number): Promise<void> {
  await h.tap(`.front__month:nth-child(${m + 1})`)
}

describe('hot-topic front line', () => {
  it('opens on the current month with its videos and its topics numbered by subject, and keeps them for the visit', async () => {
    const h = await openPage(FRONT, { transport: server })
    const m = TODAY.getMonth()
    expect(h.title()).toBe('即评最前线')
    expect(active()).toBe(`${['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'][m]}月`)
    expect(h.page.find('.loading').exists()).toBe(false)
    const videos = [...page(m).querySelectorAll('video')].map((v) => v.getAttribute('src'))
    expect(videos).toHaveLength(2)
    for (const src of videos) expect(src).toMatch(/^\/cdn\/.+\.mp4$/)
    expect(items(m).length).toBeGreaterThan(0)
    // The first topic reads "01:", an em space and then the title, so the number is padded to two
    // digits.
    expect(items(m)[0]).toMatch(/^01:\u2003\S/)
    // only the month on screen holds players
    expect(document.querySelectorAll('video')).toHaveLength(2)
    expect(slots(h)?.[m].some((g) => g.list.length > 0)).toBe(true)
  })

  it('selects a month by tap and by swipe, sends nothing for the selected one, and remembers the choice', async () => {
    const h = await openPage(FRONT, { transport: server })
    const list = months()
    const now = TODAY.getMonth()
    // Opening the page has already asked for the current month, so the check is that the count
    // stays the same, not that it is zero.
    const before = topicCalls(list[now].catid).length
    await tapMonth(h, now)
    expect(topicCalls(list[now].catid)).toHaveLength(before)

    await tapMonth(h, 3)
    expect(active()).toBe('四月')
    expect(globalData.globalMonth2).toBe(3)
    expect(topicCalls(list[3].catid)).toHaveLength(1)
    expect(items(3).length).toBeGreaterThan(0)
    // the strip scrolls by the label width; the first months keep it at its start
    expect((document.querySelector('.front__strip') as HTMLElement).scrollLeft).toBe(155)
    // April gave 175 × (3 − 1) ÷ 2 − 20 = 155. January would give 175 × (0 − 1) ÷ 2 − 20 = −107.5,
    // which `stripOffset` raises to 0.
    await tapMonth(h, 0)
    expect((document.querySelector('.front__strip') as HTMLElement).scrollLeft).toBe(0)

    // The swipe is stood for by the component's own change event, which carries the zero-based
    // page, so 4 means May.
    h.page.findComponent(Swipe).vm.$emit('change', 4)
    await h.flush()
    expect(active()).toBe('五月')
    expect(topicCalls(list[4].catid)).toHaveLength(1)
  })

  it('keeps a closed group closed across months and a visit to a topic, and says when a group has no topics', async () => {
    const h = await openPage(FRONT, { transport: server, below: ['/pages/main/main'] })
    const m = TODAY.getMonth()
    // Headers and stored groups share one order, so an index found in the slots also picks the
    // header to click. The case needs a seeded month with at least one filled and one empty group,
    // because a search without a match gives −1.
    const withTopics = headers(m).findIndex((_, i) => slots(h)![m][i].list.length > 0)
    const empty = slots(h)![m].findIndex((g) => g.list.length === 0)
    const count = items(m).length
    ;(headers(m)[withTopics] as HTMLElement).click()
    await h.flush()
    expect(headers(m)[withTopics].getAttribute('aria-expanded')).toBe('false')
    expect(items(m).length).toBeLessThan(count)
    // The closed state has to reach the stored slot too, since that is what `readSlots` gives back
    // later.
    expect(slots(h)![m][withTopics].keys).toBe(false)

    // Any other month will do for the detour; with June as the current month it is January.
    await tapMonth(h, m === 0 ? 1 : 0)
    await tapMonth(h, m)
    expect(headers(m)[withTopics].getAttribute('aria-expanded')).toBe('false')

    await h.tap('.content-list__item')
    expect(h.currentRoute()).toBe('/materialDetails/materialDetails/materialDetails')
    expect(h.currentPage().query).toMatchObject({ Type: '1' })
    expect(h.currentPage().query.Detailsid).toMatch(/^\d+$/)
    await h.back()
    expect(headers(m)[withTopics].getAttribute('aria-expanded')).toBe('false')

    ;(headers(m)[empty] as HTMLElement).click()
    await h.flush()
    // Exactly one message: closing the group that has topics raised none, and only the click on
    // the empty group did.
    expect(h.toasts()).toEqual(['本月无相关热点事件~'])
  })

  it('a new visit starts from the month chosen last, with its contents fetched again', async () => {
    // The main page lies below, so that going back really leaves the front line before it is
    // opened again.
    const h = await openPage(FRONT, { transport: server, below: ['/pages/main/main'] })
    await tapMonth(h, 1)
    await h.back()
    await navigateTo(FRONT)
    await h.flush()
    expect(active()).toBe('二月')
    // One request comes from the tap in the first visit and one from opening the second. A single
    // request would mean that the first visit's slots had outlived it.
    expect(topicCalls(months()[1].catid)).toHaveLength(2)
  })

  it('files each answer under the month it was asked for', async () => {
    const h = await openPage(FRONT, { transport: server })
    const list = months()
    // Holds April's answer until `release()`, so it arrives when June is already on screen.
    const release = server.hold((u) => u.pathname === '/api/v2/contents' && u.searchParams.get('catid') === String(list[3].catid))
    await tapMonth(h, 3)
    await tapMonth(h, 5)
    release()
    await h.flush()
    const kept = slots(h)!
    for (const m of [3, 5]) {
      const topics = kept[m].flatMap((g) => g.list)
      expect(topics.length).toBeGreaterThan(0)
      // Each topic carries the id of its month, so an answer filed under the month on screen
      // instead of the one asked for would show here.
      for (const t of topics) expect(t.contentcatid).toBe(list[m].catid)
    }
    expect(active()).toBe('六月')
    expect(items(5).length).toBeGreaterThan(0)
  })

  it('covers a month without topics and hides the overlay', async () => {
    const list = months()
    // Topics name their month in `contentcatid`; the month category itself stays, so January is
    // still asked for and answers with an empty list.
    server.db().prepare('DELETE FROM contents WHERE contentcatid = ?').run(list[0].catid)
    const h = await openPage(FRONT, { transport: server })
    await tapMonth(h, 0)
    expect(page(0).querySelector('.content-list__mask')?.textContent).toBe('小编努力搬砖中~')
    expect(h.page.find('.loading').exists()).toBe(false)
  })

  // Each row passes a function, not a result, because `server` is set only in the hook, after this
  // table has been built.
  it.each([
    [
      'the current year has only some of its months',
      () =>
        server
          .db()
          .prepare(
            'DELETE FROM categories WHERE catparent = (SELECT catid FROM categories WHERE catparent = 454 AND catname = ?) AND sort > 1',
          )
          .run(YEAR),
    ],
    [
      'no year has months',
      () => server.db().prepare('DELETE FROM categories WHERE catparent IN (SELECT catid FROM categories WHERE catparent = 454)').run(),
    ],
  ])('shows the cover when %s', async (_what, shape) => {
    shape()
    // Index 6 is July. In the first row only the month with `sort` 1 is left, so the page opens on
    // a month that has no category.
    globalData.globalMonth2 = 6
    const h = await openPage(FRONT, { transport: server })
    expect(h.page.find('.loading').exists()).toBe(false)
    expect(page(6).querySelector('.content-list__mask')?.textContent).toBe('小编努力搬砖中~')
    expect([...page(6).querySelectorAll('.front__wait')].map((e) => e.textContent)).toEqual(['努力搬砖中~', '努力搬砖中~'])
    // No note in either row: with one month left the current year still counts as the year shown,
    // and with none `loadYearMonths` finds no other year to name.
    expect(document.querySelector('.front__note')).toBeNull()
  })

  describe("on New Year's Day", () => {
    const NEW_YEAR = new Date(2027, 0, 1, 8, 40)
    // The outer hook has already started a server on the June date. It is closed here because
    // `afterEach` closes only the one `server` points to by then.
    beforeEach(async () => {
      await server.close()
      await serveOn(NEW_YEAR)
    })

    it('opens on January of the new year with its topics', async () => {
      await openPage(FRONT, { transport: server })
      expect(active()).toBe('一月')
      expect(items(0).length).toBeGreaterThan(0)
      expect(document.querySelector('.front__note')).toBeNull()
    })

    // Both rows make `loadYearMonths` go on to 2026: in the first no category bears the new year's
    // name, in the second its month list is empty and the loop continues.
    it.each([
      ['has no category yet', "DELETE FROM categories WHERE catparent = 454 AND catname = '2027年'"],
      [
        'has no months yet',
        "DELETE FROM categories WHERE catparent = (SELECT catid FROM categories WHERE catparent = 454 AND catname = '2027年')",
      ],
    ])('shows the newest year that has months while the new year %s, from its last month', async (_what, sql) => {
      server.db().prepare(sql).run()
      const h = await openPage(FRONT, { transport: server })
      expect(h.find('.front__note').text()).toBe('2027年热点整理中，先看看2026年的吧')
      // Today's month is January, but a year that is not the current one opens on its last month.
      expect(active()).toBe('十二月')
      const december = (
        server
          .db()
          .prepare(
            "SELECT catid FROM categories WHERE sort = 12 AND catparent = (SELECT catid FROM categories WHERE catparent = 454 AND catname = '2026年')",
          )
          .get() as { catid: number }
      ).catid
      // Slot 11 is December. Comparing with the id read from the database proves that the topics
      // are 2026's, which the month label alone could not.
      const kept = slots(h)![11].flatMap((g) => g.list)
      expect(kept.length).toBeGreaterThan(0)
      for (const t of kept) expect(t.contentcatid).toBe(december)
      // the other months are that year's too
      await tapMonth(h, 9)
      expect(items(9).length).toBeGreaterThan(0)
    })
  })

  it('asks for no video unless both entries are there, and a failed video leaves its own slot waiting', async () => {
    const list = months()
    // January gets one empty entry and one filled one, so there is no complete pair of ids and
    // `monthVideos` returns two empty places without a request.
    server
      .db()
      .prepare("UPDATE categories SET catdes = json_set(catdes, '$.video', json_array('', 'v1')) WHERE catid = ?")
      .run(list[0].catid)
    const h = await openPage(FRONT, { transport: server })
    const videoCalls = () => server.calls('/api/api/v2/qtr/video/url').length
    // The videos of the month the page opened on are already counted, so the tap on January is
    // measured against this number.
    const sent = videoCalls()
    await tapMonth(h, 0)
    expect(videoCalls()).toBe(sent)
    expect([...page(0).querySelectorAll('.front__wait')]).toHaveLength(2)

    const second = (
      JSON.parse(
        (server.db().prepare('SELECT catdes FROM categories WHERE catid = ?').get(list[1].catid) as { catdes: string }).catdes,
      ) as { video: string[] }
    ).video[1]
    // Only the second file is refused; null lets a request through. `Promise.allSettled` keeps the
    // first answer when the second fails.
    server.refuseWhen((u) => (u.searchParams.get('file_id') === second ? 500 : null))
    await tapMonth(h, 1)
    const slots1 = [...page(1).querySelectorAll('.front__video')]
    expect(slots1[0].querySelector('video')?.getAttribute('src')).toMatch(/\.mp4$/)
    expect(slots1[1].textContent?.trim()).toBe('努力搬砖中~')
  })

  it('a failed year list clears the overlay with a retry, and a failed month offers its own', async () => {
    // Set before the page opens, so the very first category list fails and there is no month to
    // draw.
    server.refuseWhen((u) => (u.pathname === '/api/v2/categories' ? 503 : null))
    const h = await openPage(FRONT, { transport: server })
    expect(h.page.find('.loading').exists()).toBe(false)
    expect(h.find('.front__state p').text()).toBe('热点加载失败，请检查网络后重试')
    // Takes the place of the earlier rule: categories answer again while topics now fail, which
    // moves the failure from the whole page to one month.
    server.refuseWhen((u) => (u.pathname === '/api/v2/contents' ? 503 : null))
    await h.tap('重新加载')
    const m = TODAY.getMonth()
    expect(page(m).querySelector('.front__retry--month')).not.toBeNull()
    server.refuseWhen(null)
    await h.tap('.front__retry--month')
    expect(items(m).length).toBeGreaterThan(0)
  })
})
