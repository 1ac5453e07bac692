/*
 * Opens the article screen through the page harness against a library server made anew for each
 * test, and reads the result from the document. Tests shape the answers by editing the server's
 * database or by making it refuse requests, and count calls to prove what was or was not sent.
 * They cover the cover picture, the favourite mark and the messages for missing or failed
 * articles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { libraryServer, type LibraryServer } from '../testing'
import { openPage } from '../../../../tests/harness'

const DETAIL = '/materialLibrary/contentDetail/contentDetail'
let server: LibraryServer
beforeEach(async () => {
  server = libraryServer()
  // The server has to be ready before a test edits its database or opens a page.
  await server.ready
})
afterEach(() => server.close())

/**
 * Looked up on every call, so it reads the element as it is now, even after a second page was
 * opened.
 */
const cover = () => (document.querySelector('.detail__cover') as HTMLImageElement).getAttribute('src')
const mark = () => document.querySelector('.detail__mark')!

describe('material article', () => {
  it('shows the title, a JSON-headed cover and the body without "&nbsp;"', async () => {
    // Written before the page opens, since the article is fetched as the screen loads.
    server.db().prepare('UPDATE contents SET contentdescribe = ? WHERE contentid = 30100').run('<p>甲&nbsp;乙</p><p>丙</p>')
    const h = await openPage(`${DETAIL}?contentid=30100&type=collect`, { transport: server })
    expect(h.title()).toBe('文章详情')
    expect(h.find('.detail__title').text()).toBe('开头金句练习：科技创新（第1组）')
    // the drill's head is the JSON text {"type":0,"value":"demo/covers/t30000.svg"}
    expect(cover()).toBe('/cdn/demo/covers/t30000.svg')
    await h.flush(50)
    // The non-breaking space is gone, and the two paragraphs join because text() leaves out the
    // tags.
    expect(h.find('.detail__body').text()).toBe('甲乙丙')
    expect(h.page.find('.loading').exists()).toBe(false)
  })

  it.each([
    ['a plain address', 30101, '/cdn/demo/covers/t30001.svg'],
    ['no cover', 30102, '/cdn/tolvane/content-default.jpg'],
  ])('with %s shows its cover or the default one', async (_what, contentid, src) => {
    await openPage(`${DETAIL}?contentid=${contentid}`, { transport: server })
    expect(cover()).toBe(src)
  })

  it('marks and unmarks a favourite for a signed-in student, and puts the mark back when the call fails', async () => {
    const h = await openPage(`${DETAIL}?contentid=30000`, { transport: server, storage: { user: await server.session() } })
    expect(mark().getAttribute('aria-label')).toBe('收藏')
    await h.tap('.detail__mark')
    expect(mark().getAttribute('aria-label')).toBe('取消收藏')
    expect(server.calls('/api/corla/favorites')).toHaveLength(1)
    // Returning null lets a request through, so just the favourites call fails and the rest of the
    // page keeps working.
    server.refuseWhen((url) => (url.pathname === '/api/corla/favorites' ? 500 : null))
    await h.tap('.detail__mark')
    // The tap tried to remove the mark; after the failure the label must again offer removal.
    expect(mark().getAttribute('aria-label')).toBe('取消收藏')
    expect(h.toasts()).toContain('取消收藏失败请稍后重试~')
    server.refuseWhen(null)
    // the mark came from the server: a fresh open shows it
    const again = await openPage(`${DETAIL}?contentid=30000`, { transport: server, storage: { user: await server.session() } })
    await again.flush()
    expect(mark().getAttribute('aria-label')).toBe('取消收藏')
  })

  it('asks a signed-out student to sign in instead of marking', async () => {
    const h = await openPage(`${DETAIL}?contentid=30000`, { transport: server })
    await h.tap('.detail__mark')
    expect(h.toasts()).toEqual(['请先登录~'])
    expect(mark().getAttribute('aria-label')).toBe('收藏')
    expect(server.calls('/api/corla/favorites')).toHaveLength(0)
  })

  // The last column is the number of article requests: an unknown id is asked for once, while one
  // that is no number never reaches the server.
  it.each([
    ['an id that does not exist', '99999999', '文章不存在或已下架', 1],
    ['an id that is no number', 'abc', '文章不存在或已下架', 0],
  ])('explains %s', async (_what, contentid, message, requests) => {
    const h = await openPage(`${DETAIL}?contentid=${contentid}`, { transport: server })
    expect(h.find('.detail__state p').text()).toBe(message)
    expect(server.calls(`/api/v2/contents/${contentid}`)).toHaveLength(requests)
    expect(h.page.find('.loading').exists()).toBe(false)
  })

  it('clears the overlay when the request fails and loads again on retry', async () => {
    // Every request is refused from the start, so the first load fails; lifting this before the
    // tap lets the retry succeed on the same page.
    server.refuseWhen(() => 500)
    const h = await openPage(`${DETAIL}?contentid=30000`, { transport: server })
    expect(h.page.find('.loading').exists()).toBe(false)
    expect(h.find('.detail__state p').text()).toBe('文章加载失败，请检查网络后重试')
    server.refuseWhen(null)
    await h.tap('重新加载')
    expect(h.find('.detail__title').text()).toBe('万能开头句式十则')
  })
})
