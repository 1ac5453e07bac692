/*
 * Drives the annual collection page against a scripted backend and checks both the requests it
 * sends and what it renders. `openAnnual` answers by path, points `sent` at the new backend's
 * record and opens the page, and the small helpers below read that record and the page afresh on
 * each call. `yearsFail` and `yearsHeld` are shared by the whole module and outlive an opening, so
 * a test that sets one has to put it back or later tests get its answers.
 */
import { describe, expect, it } from 'vitest'
import { scriptBackend, type Reply, type SentRequest } from '@/api/scripted-backend'
import { emitPageHook } from '@/host/testing'
import { YEAR_A, YEAR_B, monthsOf, page } from '@/screens/month/category-fixture'
import { deferred } from '@/screens/pages/main/home-fixture'
import { openPage } from '../../../tests/harness'

const SIGNED_IN = { user: { token: 't', userid: 7, phone: '13800000001' } }

/**
 * `fields` is spread last, so a test can override any default. `catdes` holds JSON text, and
 * `annualTopic` splits its date at the dot: "2026.04" becomes year 2026 and month 4, shown as
 * "2026年4月".
 */
function topic(id: number, fields: Record<string, unknown> = {}) {
  return {
    contentid: id,
    contentcatid: 2204,
    contenttitle: `话题${id}`,
    contentthumb: '',
    content_summary: `<p>摘要${id}</p>`,
    content_category: 445,
    favorites_id: 0,
    category: { catid: 2204, catname: '四月集', catparent: YEAR_B, catimg: 'm4.svg', catdes: ['{"catdesdate":"2026.04"}'] },
    ...fields,
  }
}

type Contents = (q: Record<string, string>) => Reply | Promise<Reply>
let sent: SentRequest[] = []
let yearsFail = false
/** the years' answer, held back until the test lets it go */
let yearsHeld: Promise<unknown> | undefined

/**
 * By default page n carries the topics n1 and n2 (page 1 gives 11 and 12) and page 3 is the last,
 * so a title tells which page it came from.
 */
async function openAnnual(
  contents: Contents = (q) => page([topic(Number(q.page) * 10 + 1), topic(Number(q.page) * 10 + 2)], 3),
  query = '',
  storage: Record<string, unknown> = {},
  favorites?: () => Reply,
) {
  const backend = scriptBackend((req) => {
    const q = req.query as Record<string, string>
    if (req.path === '/api/v2/categories') {
      // Has to stand before the ordinary years' answer, which would otherwise reply at once. The
      // promise only sets the moment: its value is ignored and the list is always the single year
      // `YEAR_A`.
      if (q.catparent === '454' && yearsHeld) return yearsHeld.then(() => page([{ catid: YEAR_A, catname: '2025年', catparent: 454 }]))
      // The years come oldest first on purpose: `yearEntries` puts each in front of the previous
      // one, so `YEAR_B` has to end up first on screen.
      if (q.catparent === '454')
        return yearsFail
          ? 'network-error'
          : page([
              { catid: YEAR_A, catname: '2025年', catparent: 454 },
              { catid: YEAR_B, catname: '2026年', catparent: 454 },
            ])
      // The numbers are topic counts by month. The 0 gives `YEAR_B` a February without topics,
      // which the dialog must not let the reader choose.
      return page(q.catparent === String(YEAR_B) ? monthsOf(YEAR_B, [3, 0, 12, 3]) : monthsOf(YEAR_A, [2, 2]))
    }
    if (req.path === '/api/v2/contents') return contents(q)
    if (req.path === '/api/corla/favorites') return favorites ? favorites() : { status: 200, body: {} }
    return { status: 404, body: { code: 404, message: 'not found' } }
  })
  sent = backend.sent
  const h = await openPage(`/annualCollection/annualCollection${query}`, { below: ['/pages/mine/mine'], storage })
  // The years, the first year's months and page 1 are asked one after the other, so the page needs
  // time to settle before a test looks at it.
  await h.flush(10)
  return h
}

type Harness = Awaited<ReturnType<typeof openAnnual>>
const pageCalls = () => sent.filter((r) => r.path === '/api/v2/contents').map((r) => r.query as Record<string, string>)
const titles = (h: Harness) => h.page.findAll('.item__title').map((w) => w.text())
const chips = (h: Harness) => h.page.findAll('.filter__chip').map((w) => w.text())
/**
 * The default wait of 1600 ms lies just beyond the page's 1500 ms throttle, so the hook may load a
 * page; a shorter wait, such as 100, tests the refusal.
 */
const reachBottom = async (h: Harness, wait = 1600) => {
  await h.flush(wait)
  emitPageHook(h.currentPage().id, 'reachBottom')
  await h.flush()
}

describe('annual collection', () => {
  it("starts with the newest year, the first subject and every tag, showing each topic's summary and month", async () => {
    const h = await openAnnual()
    expect(pageCalls()).toEqual([
      {
        per_page: '20',
        page: '1',
        deep: 'true',
        with: 'favorites_id,category',
        fields: 'contentid,contentcatid,contenttitle,contentthumb,content_summary,content_category',
        content_category: '445',
        catid: String(YEAR_B),
        timestamp: expect.any(String),
      },
    ])
    expect(titles(h)).toEqual(['话题11', '话题12'])
    expect(h.page.find('.item__summary').text()).toBe('摘要11')
    expect(h.page.find('.item__source').text()).toBe('2026年4月')
    expect(h.find('.annual__filter-now').text()).toBe('2026年 全部')
    await h.tap('.annual__filter-row')
    expect(chips(h)).toEqual(['2026年', '2025年', '更早之前', '全部', '1月', '2月', '3月', '4月'])
    expect(h.page.findAll('.filter__chip:disabled').map((w) => w.text())).toEqual(['2月'])
  })

  it('keeps to the year and month of the query', async () => {
    // With `month_id` the "全部" entry is left out, so the chosen month sits at index 0. The label
    // then takes the month's own name, "二月集", instead of building "2月" from the index.
    const h = await openAnnual(undefined, `?year_id=${YEAR_A}&month_id=${monthsOf(YEAR_A, [1, 1])[1].catid}`)
    expect(pageCalls()[0].catid).toBe(String(monthsOf(YEAR_A, [1, 1])[1].catid))
    expect(h.find('.annual__filter-now').text()).toBe('2025年 二月集')
    await h.tap('.annual__filter-row')
    expect(chips(h)).toEqual(['2025年', '更早之前', '二月集'])
  })

  it('opened on a year, asks for the years, its months and the first page at once, each address once', async () => {
    const years = deferred()
    yearsHeld = years.promise
    try {
      const h = await openAnnual(undefined, `?year_id=${YEAR_A}`)
      // The years are still unanswered here, so these requests can only come from the route
      // loader; the screen itself asks for months and topics after the years.
      expect(pageCalls()).toEqual([expect.objectContaining({ catid: String(YEAR_A), page: '1', content_category: '445' })])
      expect(sent.map((r) => r.query.catparent).filter(Boolean)).toEqual(['454', String(YEAR_A)])
      years.resolve(page([]))
      await h.flush(10)
      expect(titles(h)).toHaveLength(2)
      // The timestamp is cut out because it may differ between two otherwise equal requests. Any
      // address left twice would mean the screen repeated what the loader had already sent.
      const addresses = sent.map((r) => `${r.path}?${new URLSearchParams(r.search).toString().replace(/&?timestamp=\d+/, '')}`)
      expect(new Set(addresses).size).toBe(addresses.length)
    } finally {
      yearsHeld = undefined
    }
  })

  it('lets a subject change made while a page loads supersede it: the late answer is dropped', async () => {
    const slow = deferred()
    // Subject 445 stays pending while 446 is answered at once, so the older request finishes last
    // and would overwrite the newer list if it were not dropped.
    const h = await openAnnual((q) => (q.content_category === '445' ? slow.promise : page([topic(46, { content_category: 446 })])))
    expect(h.page.find('.loading').exists()).toBe(true)
    // the top bar stays usable above the overlay
    await h.tap('.bar__menu')
    await h.tap('.menu__item:nth-child(2)')
    expect(pageCalls().map((q) => q.content_category)).toEqual(['445', '446'])
    slow.resolve(page([topic(1)]))
    await h.flush()
    expect(titles(h)).toEqual(['话题46'])
    expect(h.page.find('.loading').exists()).toBe(false)
    expect(h.page.find('.bar__subject--current').text()).toBe('互联网&科技')
  })

  it('pages at the list end no more often than every 1.5 s, asks a failed page again and stops at the last page', async () => {
    let failNext = false
    const h = await openAnnual((q) => {
      if (failNext) {
        // Cleared on first use, so exactly one request fails and the repeat of page 3 succeeds.
        failNext = false
        return { status: 500, body: { code: 500, message: 'x' } }
      }
      return page([topic(Number(q.page) * 10 + 1)], 3)
    })
    await reachBottom(h)
    await reachBottom(h, 100)
    expect(pageCalls().map((q) => q.page)).toEqual(['1', '2'])
    failNext = true
    await reachBottom(h)
    expect(titles(h)).toEqual(['话题11', '话题21'])
    await reachBottom(h)
    await reachBottom(h)
    // Page 3 appears twice because its first answer failed. The last of the reach-bottom calls
    // adds nothing, since page 3 is the final page.
    expect(pageCalls().map((q) => q.page)).toEqual(['1', '2', '3', '3'])
    expect(titles(h)).toEqual(['话题11', '话题21', '话题31'])
    expect(h.find('.annual__end').text()).toBe('没有更多了')
  })

  it('filters by the selected tag, a month and the keyword, with the search pauses', async () => {
    const h = await openAnnual()
    await h.tap('精选文章')
    await h.tap('精选文章')
    // The second tap on the same tag sends nothing, as `selectTag` returns when the index is
    // unchanged.
    expect(pageCalls().map((q) => q.content_selected)).toEqual([undefined, '1'])

    await h.tap('.annual__filter-row')
    // February has no topics and is refused; March, at index 3 behind "全部", becomes the draft. No
    // request goes out until "筛选" applies it.
    await h.tap('2月')
    await h.tap('3月')
    await h.tap('筛选')
    expect(pageCalls().at(-1)).toMatchObject({ catid: String(monthsOf(YEAR_B, [1, 1, 1])[2].catid), content_selected: '1' })
    expect(h.find('.annual__filter-now').text()).toBe('2026年 3月')

    // The first tap only opens the field; the second finds the keyword blank, hence a single
    // toast.
    await h.tap('搜索')
    await h.tap('搜索')
    expect(h.toasts()).toEqual(['请输入搜索内容~'])
    await h.find('.annual__input').setValue('50%_😀')
    await h.tap('搜索')
    expect(pageCalls().at(-1)?.keywords).toBe('50%_😀')
    await h.tap('搜索')
    expect(h.toasts().at(-1)).toBe('请求太过频繁~')
    // Outlasts the 2000 ms pause, after which the same keyword may be searched again.
    await h.flush(2100)
    await h.tap('搜索')
    expect(pageCalls().filter((q) => q.keywords)).toHaveLength(2)
    expect(h.find('.annual__input').attributes('maxlength')).toBe('50')
  })

  it('offers the library for earlier years and keeps the year chosen', async () => {
    const h = await openAnnual()
    await h.tap('.annual__filter-row')
    await h.tap('更早之前')
    expect(h.modals()[0]).toMatchObject({ content: '更早之前内容可前去「高分素材库」查看~', confirmText: '去学习', cancelText: '先不了' })
    await h.answerModal(false)
    // `chooseYear` returns after the dialog without touching the draft, so the year stays marked
    // whatever the answer.
    expect(h.page.find('.filter__chip--on').text()).toBe('2026年')
    await h.tap('更早之前')
    await h.answerModal(true)
    expect(h.currentRoute()).toBe('/materialLibrary/catgory/catgory')
  })

  it('asks a signed-out reader to sign in, and puts a star back when its change fails', async () => {
    const out = await openAnnual()
    await out.tap('.item__star')
    expect(out.toasts()).toEqual(['请先登录~'])

    // Opening again replaces `sent`, so the favourites counted below belong to the signed-in page
    // alone. The non-zero `favorites_id` makes the star start marked, and the tap therefore sends
    // a DELETE.
    const h = await openAnnual(
      (q) => page([topic(Number(q.page) * 10 + 1, { favorites_id: 5 })]),
      '',
      SIGNED_IN,
      () => ({ status: 500, body: { code: 500, message: 'x' } }),
    )
    await h.tap('.item__star')
    expect(h.toasts()).toEqual(['取消收藏失败请稍后重试~'])
    expect(h.find('.item__star').attributes('aria-pressed')).toBe('true')
    expect(sent.filter((r) => r.path === '/api/corla/favorites').map((r) => [r.method, r.body])).toEqual([
      ['DELETE', { type: 0, type_id: 11 }],
    ])
  })

  it('clears its overlay when the years fail and starts again from the retry; back stays usable', async () => {
    yearsFail = true
    const h = await openAnnual()
    expect(h.page.find('.loading').exists()).toBe(false)
    // A failed start returns before the list is loaded, so no topics are asked for; the retry
    // begins again with the years.
    expect(pageCalls()).toHaveLength(0)
    yearsFail = false
    await h.tap('加载失败，轻触重试')
    expect(titles(h)).toEqual(['话题11', '话题12'])
    await h.tap('[aria-label="返回"]')
    expect(h.currentRoute()).toBe('/pages/mine/mine')
  })

  it('shows "努力更新中~" for an empty list', async () => {
    const h = await openAnnual(() => page([]))
    expect(h.find('.load-note').text()).toBe('努力更新中~')
  })
})
