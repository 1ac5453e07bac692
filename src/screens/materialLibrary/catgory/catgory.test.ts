/*
 * Covers the category browser from its query parsing to opening an article. The first block calls
 * `tabOf` and `preselectOf` directly; the second opens the page against the demo server and
 * compares what is drawn with the requests sent. Paging, late answers and failures are brought
 * about by faking the list's scroll size and by holding or refusing requests. A new server for
 * each case keeps the request counts from adding up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetBannerWarnings } from '@/composables/open-banner'
import { libraryServer, type LibraryServer } from '../testing'
import { openPage } from '../../../../tests/harness'
import { HOSTILE_BANNERS } from '../../../../tests/fixtures/hostile-banners'
import { preselectOf, tabOf } from '@common/library-tabs'

const BROWSER = '/materialLibrary/catgory/catgory'
let server: LibraryServer
beforeEach(async () => {
  server = libraryServer()
  await server.ready
  resetBannerWarnings()
  // Silences the console, since the cases with bad banner links may warn.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => server.close())

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')
const selected = () => texts('.classics__cat--on .classics__cat-name')
const articles = () => texts('.classics__article')
const categoryCalls = () => server.calls('/api/v2/categories')
/**
 * Category and page of each article request in the order sent, so one comparison shows both what
 * was asked and that nothing else was.
 */
const pageCalls = () => server.calls('/api/v2/contents').map((u) => [u.searchParams.get('content_category'), u.searchParams.get('page')])

/**
 * The test DOM does no layout, so the sizes are set by hand: 1500 scrolled + 500 visible = 2000,
 * the very end of the list. They are configurable because a repeated call defines them again on
 * the same element.
 */
async function scrollList(): Promise<void> {
  const list = document.querySelector('.classics__list') as HTMLElement
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 })
  list.scrollTop = 1500
  list.dispatchEvent(new Event('scroll'))
}

describe('query of the category browser', () => {
  // Only a whole number that names a tab is taken; text, an empty value, 7 and 1.5 all fall back
  // to tab 1.
  it.each([
    ['0', 0, undefined],
    ['3', 3, undefined],
    ['abc', 1, undefined],
    ['', 1, undefined],
    ['7', 1, undefined],
    ['1.5', 1, undefined],
  ])('activeid %j opens tab %d', (value, tab) => {
    expect(tabOf(value)).toBe(tab)
  })
  // Zero counts as no category, just like text or an empty value, and the page then selects the
  // first one.
  it.each([
    ['3003', 3003],
    ['0', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('catid %j preselects %s', (value, catid) => {
    expect(preselectOf(value)).toBe(catid)
  })
})

describe('category browser', () => {
  it('tab 0 lists the first 7 banners of group 8 and asks for no categories; rows with bad links do nothing', async () => {
    // The position 4.5 puts both bad banners behind the fourth row, so they are rows 4 and 5,
    // counted from zero, and fall within the seven shown.
    server.addHostileBanners(8, HOSTILE_BANNERS.filter((b) => b.type !== 1).slice(-2), 4.5)
    const h = await openPage(`${BROWSER}?activeid=0`, { transport: server })
    expect(h.title()).toBe('高分素材库')
    expect(categoryCalls()).toHaveLength(0)
    expect(server.calls('/api/v2/swipers/9')).toHaveLength(1)
    const rows = texts('.hot-list__title')
    expect(rows).toHaveLength(7)
    expect(rows.slice(4, 6)).toEqual(['无效链接：不存在的页面', '无效链接：站外跳转'])
    await h.tap('无效链接：不存在的页面')
    await h.tap('无效链接：站外跳转')
    // Still on the browser after both taps, so a bad link neither navigates nor throws, and a good
    // row works afterwards.
    expect(h.currentRoute()).toBe(BROWSER)
    await h.tap(rows[0])
    expect(h.currentRoute()).toBe('/month/content')
    expect(h.currentPage().query.contentid).toMatch(/^\d+$/)
  })

  it('preselects the third category of tab 2 from the query and lists its articles', async () => {
    const h = await openPage(`${BROWSER}?activeid=2&catid=3003`, { transport: server })
    expect(texts('.category__tab--on')).toEqual(['金句专题'])
    expect(selected()).toEqual(['名人名言'])
    expect(articles()[0]).toBe('1. 关于奋斗与坚持')
    // The only article request is for the preselected category; the tab's first one is not loaded
    // on the way.
    expect(pageCalls()).toEqual([['3003', '1']])
    const sent = server.calls('/api/v2/contents')[0].searchParams
    expect([sent.getAll('catid[]'), sent.get('per_page'), sent.get('fields')]).toEqual([['455'], '20', 'contentid,contenttitle'])
    // the titled layout belongs to tab 1 only
    expect(document.querySelector('.classics__heading')).toBeNull()
    await h.tap('经典考题')
    expect(h.find('.classics__heading').text()).toBe(selected()[0])
  })

  it.each(['abc', '0'])('with catid %j selects the first category', async (catid) => {
    await openPage(`${BROWSER}?activeid=1&catid=${catid}`, { transport: server })
    expect(selected()).toEqual(['国家发展'])
    expect(articles().length).toBeGreaterThan(0)
  })

  it('takes a family from the cache on its second visit within the day and selects its first category', async () => {
    const h = await openPage(`${BROWSER}?activeid=1&catid=447`, { transport: server })
    expect(selected()).toEqual(['文体娱乐'])
    await h.tap('金句专题')
    await h.tap('经典考题')
    // Three tab visits but two requests: the return to tab 1 is served from storage.
    expect(categoryCalls().map((u) => u.searchParams.get('cattype'))).toEqual(['1', '2'])
    // The 447 of the query counts for the first showing only; coming back selects the first
    // category.
    expect(selected()).toEqual(['国家发展'])
    expect(h.storage.get('catgory:categories:1')).toMatchObject({ data: expect.any(Array), expires_at: expect.any(Number) })
  })

  it('pages a category of 45 articles as the list reaches its end, and stops after the last page', async () => {
    await openPage(`${BROWSER}?activeid=2`, { transport: server })
    expect(articles()).toHaveLength(20)
    // 45 articles at 20 a page make 20 + 20 + 5, so two scrolls load the rest. The third checks
    // that the end of the list sends nothing more.
    for (let i = 0; i < 3; i++) {
      await scrollList()
      await vi.advanceTimersByTimeAsync(0)
    }
    await openPageFlush()
    expect(articles()).toHaveLength(45)
    expect(articles()[44]).toMatch(/^45\. /)
    expect(pageCalls()).toEqual([
      ['3001', '1'],
      ['3001', '2'],
      ['3001', '3'],
    ])
  })

  it('drops a late page of the category the student has left', async () => {
    const h = await openPage(`${BROWSER}?activeid=2`, { transport: server })
    // Holds page 2 of category 3001, so it is still on its way when the student changes category.
    const release = server.hold((url) => url.searchParams.get('content_category') === '3001' && url.searchParams.get('page') === '2')
    await scrollList()
    await h.tap('结尾金句')
    expect(selected()).toEqual(['结尾金句'])
    release()
    await h.flush()
    // The three articles of the new category, with nothing from the late page added below them.
    expect(articles()).toEqual(['1. 升华式结尾', '2. 呼告式结尾', '3. 回扣式结尾'])
  })

  it('says so when a category has no articles, and when its page fails, with a retry', async () => {
    const h = await openPage(`${BROWSER}?activeid=3&catid=3105`, { transport: server })
    expect(h.find('.classics .load-note').text()).toBe('该分类暂无文章')
    server.refuseWhen((url) => (url.pathname === '/api/v2/contents' ? 500 : null))
    await h.tap('省统考真题')
    expect(h.find('.classics .load-note').text()).toContain('文章加载失败')
    // The loading sign has to go after a failure as well, or it would stay beside the retry.
    expect(document.querySelector('.rloading')).toBeNull()
    server.refuseWhen(null)
    await h.tap('重试')
    expect(articles()[0]).toBe('1. 省统考即评真题（一）')
  })

  it('asks a signed-out student to sign in before an article, and opens it for a signed-in one', async () => {
    const h = await openPage(`${BROWSER}?activeid=2`, { transport: server })
    await h.tap('1. 万能开头句式十则')
    expect(h.modals()[0]).toMatchObject({
      title: '提示',
      content: '该内容需要您先登录方可查看~',
      confirmText: '去登录',
      cancelText: '先不了',
    })
    // Declining leaves both the page and the selected category as they were.
    await h.answerModal(false)
    expect(h.currentRoute()).toBe(BROWSER)
    expect(selected()).toEqual(['开头金句'])

    // The second opening differs only in the stored session, so that alone decides between the
    // dialog and the article.
    const signedIn = await openPage(`${BROWSER}?activeid=2`, { transport: server, storage: { user: await server.session() } })
    await signedIn.tap('1. 万能开头句式十则')
    expect(signedIn.currentRoute()).toBe('/materialLibrary/contentDetail/contentDetail')
    expect(signedIn.currentPage().query).toEqual({ contentid: '30000' })
  })
})

/**
 * Advancing by 0 ms runs what is due without moving the clock. It is repeated because one round
 * can queue the work of the next.
 */
async function openPageFlush(): Promise<void> {
  for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0)
}
