/*
 * Runs the training centre against a library server that stands in for the backend, and checks its
 * banners, its tools and its loading overlay. The server is created anew before each test and
 * closed after it. A test changes the server's behaviour first (extra banners, refusals, held
 * answers) and opens the page afterwards, because the banners are requested as the page opens.
 * Slides and banner pictures are looked up in the whole document, while the overlay is looked up
 * in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetBannerWarnings } from '@/composables/open-banner'
import { libraryServer, type LibraryServer } from '@/screens/materialLibrary/testing'
import { openPage } from '../../../../tests/harness'
import { HOSTILE_BANNERS } from '../../../../tests/fixtures/hostile-banners'

let server: LibraryServer
beforeEach(async () => {
  server = libraryServer()
  // The server has to be ready before a page sends its first request.
  await server.ready
  resetBannerWarnings()
  // Keeps warnings out of the test output; the mock returns nothing and prints nothing.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => server.close())

const slides = () => [...document.querySelectorAll('.van-swipe-item')]
const banner = (title: string) => `.banner-swipe [aria-label="${title}"]`

describe('training centre', () => {
  // Two routes lead to the same screen and differ only in the title, so one body checks both.
  it.each([
    ['/pages/train/train', '训练中心'],
    ['/materialLibrary/index/index', '即评训练库'],
  ])('%s shows banner group 4, the motto and the three tools under "%s"', async (route, title) => {
    const h = await openPage(route, { transport: server })
    expect(h.title()).toBe(title)
    expect(server.calls('/api/v2/swipers/4')).toHaveLength(1)
    expect(slides().length).toBeGreaterThanOrEqual(10)
    expect(h.find('.train__motto').text()).toBe('聪明在于勤奋，天才在于积累。')
    expect(h.page.find('.loading').exists()).toBe(false)
    for (const [label, target] of [
      ['抽题转盘', '/materialLibrary/pack/pack'],
      ['计时器', '/materialLibrary/timer/timer'],
      ['即评训练', '/materialLibrary/dailyTraining/train'],
    ]) {
      await h.tap(`.train__tool[aria-label="${label}"]`)
      expect(h.navigations().at(-1)).toMatchObject({ kind: 'navigateTo', target })
      // Opening a tool may leave the training centre. Going back only when the route has changed
      // keeps the next tool tappable without leaving the centre itself.
      if (h.currentRoute() !== route) await h.back()
    }
  })

  it('opens good banners where they lead and leaves bad ones untapped-looking and inert', async () => {
    server.addHostileBanners(4)
    // The stub records the call and opens no real window, so the arguments and the number of calls
    // can be checked later.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const h = await openPage('/pages/train/train', { transport: server })
    await h.tap(banner('播音艺考即评备考指南'))
    expect(h.currentRoute()).toBe('/mine/content/share')
    expect(h.currentPage().query).toEqual({ id: '39000' })
    await h.back()
    // a slide is a control for the keyboard too
    await h.find(banner('即评月刊：每月10号更新')).trigger('keydown', { key: 'Enter' })
    await h.flush()
    expect(h.navigations().at(-1)).toMatchObject({ kind: 'navigateTo', target: '/materialLatest/monthsList/monthsList' })
    if (h.currentRoute() !== '/pages/train/train') await h.back()
    await h.tap(banner('Veskar用户服务协议'))
    expect(h.currentPage()).toMatchObject({ route: '/mine/content/webview', query: { url: '/agreements/tolvane/qzwm-service.html' } })
    await h.back()
    // an official site opens in the browser's own tab, from the tap itself
    await h.tap(banner('阳光高考信息平台'))
    expect(open).toHaveBeenCalledWith('https://gaokao.chsi.com.cn/', '_blank', 'noopener,noreferrer')
    // The outside site went through window.open, so the app's own route must not have moved.
    expect(h.currentRoute()).toBe('/pages/train/train')
    // every seeded banner is a control; the bad links of the fixture draw a picture that is no control
    expect(document.querySelectorAll('.banner-swipe [role="button"]').length).toBe(12)
    // The title is passed as the assertion's message, so a failure names the banner whose picture
    // is missing.
    for (const { title } of HOSTILE_BANNERS) expect(document.querySelector(`.banner-swipe img[alt="${title}"]`), title).not.toBeNull()
    // The click goes straight to the picture, since these banners offer no control to tap.
    for (const { title } of HOSTILE_BANNERS) await h.find(`.banner-swipe img[alt="${title}"]`).trigger('click')
    await h.flush()
    expect(h.currentRoute()).toBe('/pages/train/train')
    // Three is the sum of the good banners opened above: the shared content, the months list and
    // the agreement. A fourth would mean that a bad banner had navigated.
    expect(h.navigations().filter((n) => n.kind === 'navigateTo')).toHaveLength(3)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('clears the overlay when the banners fail, so the tools stay usable', async () => {
    // Only the banner requests get a 500; for other paths the callback returns null.
    server.refuseWhen((url) => (url.pathname.startsWith('/api/v2/swipers/') ? 500 : null))
    const h = await openPage('/pages/train/train', { transport: server })
    expect(h.page.find('.loading').exists()).toBe(false)
    expect(slides()).toHaveLength(0)
    await h.tap('.train__tool[aria-label="计时器"]')
    expect(h.navigations().at(-1)).toMatchObject({ target: '/materialLibrary/timer/timer' })
  })

  it('keeps the overlay over the tools while the banners load', async () => {
    // The banner answer waits until `release` is called, which makes the state in between
    // observable.
    const release = server.hold((url) => url.pathname === '/api/v2/swipers/4')
    const h = await openPage('/pages/train/train', { transport: server })
    expect(h.page.find('.loading').exists()).toBe(true)
    release()
    await h.flush()
    expect(h.page.find('.loading').exists()).toBe(false)
  })
})
