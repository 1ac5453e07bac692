/*
 * Opens the library home against a test server and checks what it asks for, what it draws and
 * where its taps lead. Categories and banners are two separate requests, and the later tests hold
 * or refuse them to see when the loading overlay goes and when a retry is offered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/host'
import { libraryServer, type LibraryServer } from '../testing'
import { openPage } from '../../../../tests/harness'

const HOME = '/materialLibrary/material/material'
let server: LibraryServer
beforeEach(async () => {
  server = libraryServer()
  await server.ready
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => server.close())

const names = () => [...document.querySelectorAll('.library__name')].map((el) => el.textContent)

describe('library home', () => {
  it('shows banners, the search entry and the subject grid; a tile opens its first article', async () => {
    const h = await openPage(HOME, { transport: server })
    expect(h.title()).toBe('高分素材库')
    expect(names()).toEqual(['国家发展', '互联网&科技', '文体娱乐', '教育', '生态环境', '社会民生', '品行道德', '成长感悟'])
    const asked = server.calls('/api/v2/categories')[0].searchParams
    // Top-level categories of type 1 are asked for, and null means that no page size is sent at
    // all.
    expect([asked.get('catparent'), asked.get('cattype'), asked.get('per_page')]).toEqual(['0', '1', null])
    expect(document.querySelectorAll('.van-swipe-item').length).toBeGreaterThan(0)
    await h.tap('教育')
    // Detailsid is empty, so the target names the subject (448) and the library (455) but no
    // article.
    expect(h.navigations().at(-1)).toMatchObject({
      kind: 'navigateTo',
      target: '/materialDetails/materialContentDetail/materialContentDetail?Type=0&Detailsid=&Catalogueid=448&Contentcatid=455',
    })
    // The search entry is on the home screen, so the test goes back first if the tile led away
    // from it.
    if (h.currentRoute() !== HOME) await h.back()
    await h.tap('.search-entry')
    expect(h.navigations().at(-1)).toMatchObject({ target: '/packages/search/search' })
  })

  it('asks again every time it is shown', async () => {
    const h = await openPage(HOME, { transport: server })
    await navigateTo('/mine/content/share?id=39000')
    await h.flush()
    await h.back()
    expect(h.currentRoute()).toBe(HOME)
    // One request from the opening and one from the return: showing the screen again must not
    // reuse the first answers.
    expect(server.calls('/api/v2/categories')).toHaveLength(2)
    expect(server.calls('/api/v2/swipers/4')).toHaveLength(2)
  })

  it('clears the overlay with the first answer even while the other is still out', async () => {
    // Only the banners are held back, so the categories are the first answer and must clear the
    // overlay alone.
    const release = server.hold((url) => url.pathname === '/api/v2/swipers/4')
    const h = await openPage(HOME, { transport: server })
    expect(h.page.find('.loading').exists()).toBe(false)
    expect(names()).toHaveLength(8)
    // Lets the held request finish before the server is closed.
    release()
  })

  it('when both requests fail: no overlay, a message and a retry that works', async () => {
    server.refuseWhen(() => 503)
    const h = await openPage(HOME, { transport: server })
    expect(h.page.find('.loading').exists()).toBe(false)
    expect(h.find('.library__state p').text()).toBe('素材分类加载失败')
    // Both requests are answered again from here on, so the retry can fill the grid.
    server.refuseWhen(null)
    await h.tap('重新加载')
    expect(names()).toHaveLength(8)
  })
})
