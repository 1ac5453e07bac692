/*
 * Drives the material detail screens through real page openings and checks what the student sees
 * in the DOM and what reaches the server. A test opens an address with the current `server` as its
 * transport, taps or scrolls, and then reads the page through the small selector helpers, which
 * query the document afresh at every call. Held requests fix the order in which answers land, and
 * refused ones produce the failures. Such a rule, like a change to the stored rows, has to be in
 * place before the action whose request it should affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { libraryServer, type LibraryServer } from '@/screens/materialLibrary/testing'
import { openPage, type PageHarness } from '../../../../tests/harness'

const LIBRARY_ARTICLE = '/materialDetails/materialContentDetail/materialContentDetail'
const DETAIL = '/materialDetails/materialDetails/materialDetails'
/** the national-development catalogue: 40 materials in 455, the second one headed by a video */
const SUBJECT = `Type=0&Catalogueid=445&Contentcatid=455`

/**
 * Assigned anew before each test. The helpers below read this variable when they are called, so
 * they count the requests of the running test's server.
 */
let server: LibraryServer
beforeEach(async () => {
  server = libraryServer()
  await server.ready
})
afterEach(() => server.close())

/**
 * Keeps only list requests that carry a `content_category` and no `random`, so other requests to
 * the same path do not disturb the page counts.
 */
const catalogueCalls = () =>
  server.calls('/api/v2/contents').filter((u) => u.searchParams.get('content_category') !== null && !u.searchParams.has('random'))
/**
 * The pattern is anchored and needs a numeric last segment, so catalogue pages do not match. The
 * ids come back as strings: `/api/v2/contents/20001` gives `'20001'`.
 */
const articleCalls = () => server.sent.filter((u) => /^\/api\/v2\/contents\/\d+$/.test(u.pathname)).map((u) => u.pathname.split('/').pop())
const title = () => document.querySelector('.material__title')?.textContent
const entries = () => [...document.querySelectorAll('.catalogue__entry')]
/**
 * Undefined when no entry is marked, which is what the test of an article outside the catalogue
 * relies on.
 */
const current = () => document.querySelector('.catalogue__entry--on')?.textContent?.trim()
const headPicture = () => document.querySelector('.material__cover')?.getAttribute('src')
const headVideo = () => document.querySelector('.material__video')?.getAttribute('src')
const overlay = () => document.querySelector('.material .loading')
const list = () => document.querySelector('.catalogue__list') as HTMLElement

/** Scrolls the catalogue list to `top` of a list `height` px tall in a 455 px view. */
async function scrollList(h: PageHarness, top: number, height = entries().length * 36 + 40) {
  const el = list()
  // The sizes are defined on the element itself and must stay configurable, because one test may
  // scroll the same list at two heights: 30 entries give 30 * 36 + 40 = 1120, and after the second
  // page 40 entries give 1480. Without the flag the second definition would throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 455 })
  // The position is set before the event goes out, so a scroll listener reads the new value.
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await h.flush()
}
/**
 * Exactly the end, not beyond it: with 30 entries the top becomes 1120 - 455 = 665, and 665 plus
 * the view of 455 is the full height. The entry count is read at each call, so the end moves down
 * as pages arrive.
 */
const toEnd = (h: PageHarness) => scrollList(h, entries().length * 36 + 40 - 455)

describe('material detail screens', () => {
  it('opened from the library without an article id: the first entry of the catalogue, marked in the panel with its picture', async () => {
    const h = await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}&Detailsid=`, { transport: server })
    expect(h.title()).toBe('资料库文章详情')
    const [first] = catalogueCalls()
    // The two categories cross over between address and request: `Contentcatid` (455) is sent as
    // `catid`, and `Catalogueid` (445) as `content_category`. Swapping them would ask for a
    // different list.
    expect(Object.fromEntries(first.searchParams)).toMatchObject({
      catid: '455',
      content_category: '445',
      per_page: '30',
      page: '1',
      fields: 'content_category,contentcatid,contentid,contenttitle',
    })
    expect(title()).toBe('“中国速度”与“中国温度”')
    expect(headPicture()).toBe('/cdn/demo/covers/t20000.svg')
    expect(overlay()).toBeNull()
    await h.tap('.material__tab-label')
    expect(document.querySelector('.catalogue--open')).not.toBeNull()
    expect(entries()).toHaveLength(30)
    expect(entries()[1].textContent?.trim()).toBe('2.大国工匠的“慢功夫”')
    expect(current()).toBe('1.“中国速度”与“中国温度”')
    expect(document.querySelector('.catalogue__bg')?.getAttribute('src')).toBe('/cdn/demo/subjects/bg445.svg')
    // the library screen keeps its tab in place
    await h.flush(5000)
    // The 5000 ms are well past the 3000 ms after which the detail screen tucks its tab away.
    expect(document.querySelector('.material__tab--tucked')).toBeNull()
  })

  it('pages the catalogue in at the end of its list, one page per burst, and clears the hint after the last', async () => {
    const h = await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}`, { transport: server })
    await h.tap('.material__tab-label')
    expect(document.querySelector('.catalogue__hint')).not.toBeNull()
    // Page 2 stays unanswered while the list reaches its end twice. The scroll to 100 in between
    // makes the second arrival a separate one, so the test shows that asking for more during a
    // pending page sends no second request.
    const release = server.hold((u) => u.searchParams.get('page') === '2')
    await toEnd(h)
    await scrollList(h, 100)
    await toEnd(h)
    release()
    await h.flush()
    expect(catalogueCalls().map((u) => u.searchParams.get('page'))).toEqual(['1', '2'])
    expect(entries()).toHaveLength(40)
    expect(entries()[39].textContent?.trim()).toMatch(/^40\./)
    // the last page is in, but only the next end of the list says that nothing more follows
    expect(document.querySelector('.catalogue__hint')).not.toBeNull()
    // The list has to leave its end and come back for `reachEnd` to run again. The loader is
    // finished by then, so this arrival sets `pastLastPage` instead of loading, and the request
    // count stays at two.
    await scrollList(h, 0)
    await toEnd(h)
    expect(catalogueCalls()).toHaveLength(2)
    expect(document.querySelector('.catalogue__hint')).toBeNull()
  })

  it('a category of one short page shows the hint until its list is pushed past its end, and asks for nothing more', async () => {
    const h = await openPage(`${LIBRARY_ARTICLE}?Type=0&Catalogueid=446&Contentcatid=455`, { transport: server })
    await h.tap('.material__tab-label')
    expect(entries()).toHaveLength(8)
    expect(document.querySelector('.catalogue__hint')).not.toBeNull()
    // eight entries do not fill the list: there is nothing to scroll, so the swipe up is the end
    Object.defineProperty(list(), 'scrollHeight', { configurable: true, value: 330 })
    Object.defineProperty(list(), 'clientHeight', { configurable: true, value: 455 })
    // A wheel turn towards the top (negative `deltaY`) must not count as reaching the end. The
    // positive turn below does, and since the only page has already finished the loader, it clears
    // the hint without a request for page 2.
    list().dispatchEvent(new WheelEvent('wheel', { deltaY: -40 }))
    await h.flush()
    expect(document.querySelector('.catalogue__hint')).not.toBeNull()
    list().dispatchEvent(new WheelEvent('wheel', { deltaY: 40 }))
    await h.flush()
    expect(document.querySelector('.catalogue__hint')).toBeNull()
    expect(catalogueCalls()).toHaveLength(1)
  })

  it('a failed page is asked again, never skipped, from the list end or the panel retry', async () => {
    const h = await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}`, { transport: server })
    await h.tap('.material__tab-label')
    // The rule returns a status to refuse with, or null to let the request through, so page 1
    // still loads and only page 2 fails.
    server.refuseWhen((u) => (u.searchParams.get('page') === '2' ? 500 : null))
    await toEnd(h)
    expect(entries()).toHaveLength(30)
    server.refuseWhen(null)
    await h.tap('目录加载失败，点击重试')
    // The repeated '2' is the point: a failure does not advance the page number, so entries 31 to
    // 40 are not lost and the retry brings the list to 40.
    expect(catalogueCalls().map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '2'])
    expect(entries()).toHaveLength(40)
  })

  it('an entry chosen in the panel closes it, stops the player and replaces the article; "↓去底部" and "↑去顶部" move the list', async () => {
    // entry 2 is a video: its head is the player
    const h = await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}&Detailsid=20001`, { transport: server })
    expect(headVideo()).toBe('/cdn/demo/media/clip.mp4')
    expect(server.calls('/api/api/v2/qtr/video/url')[0].searchParams.get('file_id')).toBe('vtrain1')
    await h.tap('.material__tab-label')
    expect(current()).toBe('2.大国工匠的“慢功夫”')
    // Opening the panel also moves the focus to the marked entry, not just the highlight.
    expect(document.activeElement?.textContent?.trim()).toBe('2.大国工匠的“慢功夫”')
    await h.tap('16.嫦娥探月：谈青年')
    expect(document.querySelector('.catalogue--open')).toBeNull()
    expect(title()).toBe('嫦娥探月：谈青年')
    expect(headVideo()).toBeUndefined()
    expect(headPicture()).toBe('/cdn/demo/covers/t20107.svg')
    // Entry 16 has fifteen entries before it, so the list is placed at 26 * 15 = 390 to bring the
    // chosen one into view.
    expect(list().scrollTop).toBe(26 * 15)
    await h.tap('↓去底部')
    expect(list().scrollTop).toBe(840)
    // Collects the labels of the jump buttons that are switched off: the upward one at the top of
    // the list, the downward one at its end.
    const off = () => [...document.querySelectorAll('.catalogue__jump--off')].map((b) => b.textContent?.trim())
    await scrollList(h, 0)
    expect(off()).toEqual(['↑去顶部'])
    await toEnd(h)
    expect(off()).toEqual(['↓去底部'])
    // in between both are live, and "↑去顶部" takes the list back to its top
    await scrollList(h, 300)
    expect(off()).toEqual([])
    await h.tap('↑去顶部')
    expect(list().scrollTop).toBe(0)
  })

  it('drops an older article or video answer that lands after a newer choice', async () => {
    const h = await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}`, { transport: server })
    // Entry 3 is article 20002. Its answer is held while entry 4 is chosen and answered, so on
    // release the older answer lands last. `show` gets no outcome for an overtaken call and
    // returns before touching the title or the mark.
    const releaseArticle = server.hold((u) => u.pathname === '/api/v2/contents/20002')
    await h.tap('.material__tab-label')
    await h.tap('3.从“中国制造”到“中国创造”')
    await h.tap('.material__tab-label')
    await h.tap('4.乡村振兴，年轻人回来了')
    releaseArticle()
    await h.flush()
    expect(title()).toBe('乡村振兴，年轻人回来了')
    expect(current()).toBe('4.乡村振兴，年轻人回来了')
    // a video address that arrives after the student moved on starts no player
    const releaseVideo = server.hold((u) => u.pathname === '/api/api/v2/qtr/video/url')
    await h.tap('.material__tab-label')
    await h.tap('2.大国工匠的“慢功夫”')
    // The title is already the new one although the video address is still held: the article is
    // put on screen first, and its head asks for the address separately.
    expect(title()).toBe('大国工匠的“慢功夫”')
    await h.tap('.material__tab-label')
    await h.tap('1.“中国速度”与“中国温度”')
    releaseVideo()
    await h.flush()
    expect(title()).toBe('“中国速度”与“中国温度”')
    expect(headVideo()).toBeUndefined()
    expect(headPicture()).toBe('/cdn/demo/covers/t20000.svg')
  })

  it('keeps the article shown when the next one cannot be fetched, and tells why', async () => {
    const h = await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}`, { transport: server })
    server.refuseWhen((u) => (u.pathname === '/api/v2/contents/20002' ? 503 : null))
    await h.tap('.material__tab-label')
    await h.tap('3.从“中国制造”到“中国创造”')
    expect(title()).toBe('“中国速度”与“中国温度”')
    expect(headPicture()).toBe('/cdn/demo/covers/t20000.svg')
    expect(h.toasts()).toEqual(['服务暂不可用'])
    await h.tap('.material__tab-label')
    // `choose` had moved `contentid` to the third entry before the request failed. `show` sets it
    // back to the article still on screen, so the mark returns to entry 1. Without that step the
    // panel would mark an article that is not shown.
    expect(current()).toBe('1.“中国速度”与“中国温度”')
  })

  // Each row gives a name, the address query, the status that page 1 is refused with (null for
  // none), the expected message, and whether a reload is offered. An address without categories
  // ends as an empty catalogue, because the loader answers with an empty list instead of asking
  // for every article.
  it.each([
    ['a category with no articles', `Catalogueid=3105&Contentcatid=455`, null, '该分类暂无素材', false],
    ['no categories at all', '', null, '该分类暂无素材', false],
    ['a failed first page', SUBJECT, 500, '目录加载失败，请检查网络后重试', true],
  ])('%s: the overlay goes, the screen says so, back works', async (_what, query, status, message, retry) => {
    // Set before the page opens, since the first catalogue page is requested as soon as the screen
    // loads.
    server.refuseWhen((u) => (status && u.searchParams.get('page') === '1' ? status : null))
    const h = await openPage(`${LIBRARY_ARTICLE}?${query}`, { transport: server, below: ['/materialLibrary/material/material'] })
    expect(overlay()).toBeNull()
    expect(h.find('.material__state p').text()).toBe(message)
    // Without a first entry there is no id to show, so `start` stops before any article request.
    expect(articleCalls()).toEqual([])
    if (retry) {
      server.refuseWhen(null)
      await h.tap('重新加载')
      expect(title()).toBe('“中国速度”与“中国温度”')
    }
    await h.back()
    expect(h.currentRoute()).toBe('/materialLibrary/material/material')
  })

  it('an article asked for by id is shown while its catalogue fails, and the panel offers the catalogue again', async () => {
    server.refuseWhen((u) => (u.searchParams.get('page') === '1' ? 500 : null))
    const h = await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}&Detailsid=20004`, { transport: server })
    expect(title()).toBe('一张“全国统一大市场”')
    await h.tap('.material__tab-label')
    // With an id in the address, `start` launches the catalogue without waiting for it and awaits
    // only the article. That is why the title is there while the list is empty.
    expect(entries()).toHaveLength(0)
    server.refuseWhen(null)
    await h.tap('目录加载失败，点击重试')
    expect(entries()).toHaveLength(30)
    // The mark follows `contentid`, so it appears on the fifth entry, 20004, once the late
    // catalogue arrives. The article that was asked for is not replaced by the first entry.
    expect(current()).toBe('5.一张“全国统一大市场”')
  })

  it('an article id outside the catalogue is shown with no entry marked; one that does not exist says so', async () => {
    const h = await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}&Detailsid=30000`, { transport: server })
    expect(title()).toBe('万能开头句式十则')
    await h.tap('.material__tab-label')
    expect(current()).toBeUndefined()
    await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}&Detailsid=99999999`, { transport: server })
    // This wording belongs to the 'missing' problem, which `show` sets for a 404 or 400 while
    // nothing is on screen yet. Other errors at that point become 'failed'.
    expect(document.querySelector('.material__state p')?.textContent).toBe('文章不存在或已下架')
    expect(overlay()).toBeNull()
  })

  it.each([
    ['"123"', '123', '/cdn/123'],
    ['"null"', 'null', '/cdn/null'],
    ['"{}"', '{}', '/cdn/tolvane/content-default.jpg'],
    ['a video without its file id', '{"type":"video"}', '/cdn/tolvane/content-default.jpg'],
    ['type 1 as text without a value', '{"type":"1"}', '/cdn/tolvane/content-default.jpg'],
    ['a JSON picture', '{"type":0,"value":"demo/covers/t20003.svg"}', '/cdn/demo/covers/t20003.svg'],
  ])('draws a head of %s without failing', async (_what, thumb, src) => {
    // Article 20000 is the first entry of the catalogue, so it is the one shown when the address
    // names no article. The row has to be changed before the page opens and fetches it.
    server.db().prepare('UPDATE contents SET contentthumb = ?, contentdescribe = ? WHERE contentid = 20000').run(thumb, '<p>甲&nbsp;乙</p>')
    const h = await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}`, { transport: server })
    expect(headPicture()).toBe(src)
    // A head marked as video but lacking its file id falls back to the default picture and must
    // not ask for an address.
    expect(server.calls('/api/api/v2/qtr/video/url')).toHaveLength(0)
    await h.flush(50)
    // A plain body loses each `&nbsp;` entirely, so the two characters close up. The block bodies
    // in the next test keep the gap.
    expect(document.querySelector('.material__body')?.textContent).toBe('甲乙')
  })

  it('draws a monthly topic body, a list of blocks, block by block under their titles', async () => {
    const blocks = [
      { title: '事件概述', content: '<p>甲&nbsp;乙</p>' },
      { title: '', content: '' },
      { title: '关键词', content: '<p>丙</p>' },
    ]
    // The blocks are stored as JSON text in the same column that holds plain HTML for other
    // articles. The second block has neither title nor content and is filtered out, so three
    // stored blocks give two drawn ones.
    server.db().prepare('UPDATE contents SET contentdescribe = ? WHERE contentid = 20000').run(JSON.stringify(blocks))
    const h = await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}`, { transport: server })
    await h.flush(50)
    const drawn = [...document.querySelectorAll('.material__block')].map((b) => [
      b.querySelector('h2')?.textContent,
      b.querySelector('.rich-text')?.textContent,
    ])
    expect(drawn).toEqual([
      ['事件概述', '甲 乙'],
      ['关键词', '丙'],
    ])
    // `body` is empty as soon as there are blocks. Otherwise the raw JSON would be drawn as text
    // beside them.
    expect(document.querySelector('.material__body')?.textContent).not.toContain('"title"')
  })

  it('a video whose address cannot be fetched leaves a retry in the head', async () => {
    server.refuseWhen((u) => (u.pathname === '/api/api/v2/qtr/video/url' ? 404 : null))
    const h = await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}&Detailsid=20001`, { transport: server })
    expect(h.find('.material__head-state p').text()).toBe('视频暂时无法播放')
    server.refuseWhen(null)
    // The retry only repeats the head for the article already shown, so the article itself is not
    // fetched again.
    await h.tap('重试')
    expect(headVideo()).toBe('/cdn/demo/media/clip.mp4')
  })

  it('marks a favourite at once through the shared mark, and asks a signed-out student to sign in', async () => {
    const h = await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}`, { transport: server, storage: { user: await server.session() } })
    const mark = () => document.querySelector('.material__mark')!
    expect(mark().getAttribute('aria-pressed')).toBe('false')
    // Holding the answer proves that the mark changes on the tap itself and not when the server
    // confirms.
    const release = server.hold((u) => u.pathname === '/api/corla/favorites')
    await h.tap('.material__mark')
    expect(mark().getAttribute('aria-pressed')).toBe('true')
    release()
    await h.flush()
    const [favorite] = server.calls('/api/corla/favorites')
    expect(favorite).toBeDefined()
    server.refuseWhen((u) => (u.pathname === '/api/corla/favorites' ? 500 : null))
    await h.tap('.material__mark')
    // This tap tries to remove the mark and is refused, so the mark is set again and a toast says
    // why.
    expect(mark().getAttribute('aria-pressed')).toBe('true')
    expect(h.toasts()).toContain('取消收藏失败请稍后重试~')

    // Opened without a stored user, so the tap leads to the sign-in toast.
    const out = await openPage(`${LIBRARY_ARTICLE}?${SUBJECT}`, { transport: server })
    await out.tap('.material__mark')
    expect(out.toasts()).toEqual(['请先登录~'])
  })

  it('the detail screen moves its tab aside 3000 ms after it shows and after every tap, and forgets the timer when it goes', async () => {
    const h = await openPage(`${DETAIL}?Type=1&${SUBJECT}&Detailsid=20003`, { transport: server, below: ['/pages/login/login'] })
    expect(h.title()).toBe('详情')
    const tucked = () => document.querySelector('.material__tab--tucked') !== null
    // Checks both sides of the limit: still out at 2999 ms, tucked at 3000.
    await h.flush(2999)
    expect(tucked()).toBe(false)
    await h.flush(1)
    expect(tucked()).toBe(true)
    await h.tap('.material__tab')
    expect(tucked()).toBe(false)
    await h.flush(2000)
    await h.tap('.material__tab')
    // By now 4000 ms have passed since the first tap but only 2000 since the second, so the tab
    // must still be out. Another 1000 ms completes the 3000 from the last tap, which shows that
    // each tap restarts the timer.
    await h.flush(2000)
    expect(tucked()).toBe(false)
    await h.flush(1000)
    expect(tucked()).toBe(true)
    // a tap on the label also opens the panel
    await h.tap('.material__tab-label')
    expect(tucked()).toBe(false)
    expect(document.querySelector('.catalogue--open')).not.toBeNull()
    // Counted while the timer started by the last tap is still pending. Leaving must lower the
    // count, or the callback would run for a screen that is gone.
    const timers = vi.getTimerCount()
    await h.back()
    expect(vi.getTimerCount()).toBeLessThan(timers)
  })
})
