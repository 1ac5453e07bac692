import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openPage } from '../../../tests/harness'
import { NO_BACKEND } from '../../../tests/harness/no-backend'
import { navigateTo, setScreenFiles, type ScreenFiles } from '../navigation'
import { request, setFetch } from '../services/http'
import { showModal, showToast } from '../services/ui'
import { showMissingScreen } from './shell-state'
import { ApiClient } from '@/services/request'

function plainScreens(routes: string[]) {
  const files: ScreenFiles = {}
  for (const route of routes) {
    const screen = defineComponent({ name: 'PlainScreen', render: () => h('p', { class: 'body' }, route) })
    // The key is the screen's source path, so '/pages/look/look' becomes
    // '/src/screens/pages/look/look.vue'; the async function returns a module shape, as a dynamic
    // import would.
    files[`/src/screens${route}.vue`] = async () => ({ default: screen })
  }
  setScreenFiles(files)
}

/**
 * Looked up afresh on every call, because the shell adds and removes the bars as pages change and
 * a kept element would go stale.
 */
const bar = () => document.querySelector('.vk-titlebar')
const tabBar = () => document.querySelector('.vk-tabbar')

describe('app shell', () => {
  it('shows the tab bar on tab roots only, with the selected tab in black', async () => {
    plainScreens(['/pages/look/look'])
    // From here on h is the harness and hides Vue's h inside the test.
    const h = await openPage('/pages/mine/mine')
    expect(h.find('.vk-tabbar__item--active').text()).toBe('我的')
    expect(h.find('.vk-tabbar__item--active').attributes('style')).toContain('color: #000000')
    expect(h.find('.vk-titlebar__title').text()).toBe('我的')
    expect(document.querySelector('.vk-titlebar__back')).toBeNull()

    await navigateTo('/pages/look/look')
    await h.flush()
    expect(tabBar()).toBeNull()
    expect(document.querySelector('.vk-titlebar__back')).not.toBeNull()
    await h.tap('.vk-titlebar__back')
    expect(h.currentRoute()).toBe('/pages/mine/mine')
    expect(tabBar()).not.toBeNull()
  })

  it('opens the home tab without a system bar (its screen draws its own) even before the screen exists', async () => {
    plainScreens([])
    const h = await openPage('/pages/main/main')
    expect(bar()).toBeNull()
    expect(document.querySelector('.vk-statusbar')).not.toBeNull()
    // No stub was given, so an empty screen stands in while the tab bar remains usable.
    expect(h.find('.vk-empty-screen').exists()).toBe(true)
    expect(h.find('.vk-tabbar__item--active').text()).toBe('首页')
  })

  it('gives a page opened alone a back arrow that goes to the home tab', async () => {
    plainScreens(['/mine/about/about'])
    const h = await openPage('/mine/about/about?from=share')
    expect(h.pages()).toHaveLength(1)
    await h.tap('.vk-titlebar__back')
    expect(h.currentRoute()).toBe('/pages/main/main')
    // Only the relaunch is listed: opening the page is not recorded, and with one page on the
    // stack the arrow has nothing to go back to.
    expect(h.navigations()).toEqual([{ kind: 'reLaunch', target: '/pages/main/main', ok: true, errMsg: 'reLaunch:ok' }])
  })

  it('a screen that cannot load says so and leaves the user where they were', async () => {
    plainScreens([])
    const h = await openPage('/pages/mine/mine')
    const result = await navigateTo('/mine/about/about')
    await h.flush()
    // A failed load is reported in the result, not thrown, so the await above needs no catch.
    expect(result.ok).toBe(false)
    expect(h.toasts()).toEqual(['页面暂时无法打开，请稍后重试'])
    expect(h.currentRoute()).toBe('/pages/mine/mine')
  })

  it('the not-found screen replaces the pages until its button leads home', async () => {
    plainScreens([])
    const h = await openPage('/pages/mine/mine')
    // This sets shared state without touching the page stack; the next stack change or reset
    // clears it, which is how the button below brings the tab bar back.
    showMissingScreen({ kind: 'not-found', url: '/no/such' })
    await h.flush()
    expect(h.find('[role="alert"]').text()).toContain('您访问的页面不存在')
    expect(tabBar()).toBeNull()
    expect(bar()).toBeNull()
    await h.tap('返回首页')
    expect(h.currentRoute()).toBe('/pages/main/main')
    expect(document.querySelector('[role="alert"]')).toBeNull()
    expect(tabBar()).not.toBeNull()
  })

  it('records toasts and answers modals for the test', async () => {
    plainScreens([])
    const h = await openPage('/pages/mine/mine')
    showToast({ title: '已复制' })
    // Not awaited here: the promise settles only once the modal is answered, so waiting now would
    // hang the test.
    const answer = showModal({ title: '提示', content: '确定退出？' })
    expect(h.toasts()).toEqual(['已复制'])
    // The call gave just a title and content; the button fields show the defaults filled in.
    expect(h.modals()).toEqual([
      { title: '提示', content: '确定退出？', showCancel: true, confirmText: '确定', cancelText: '取消', answered: false },
    ])
    await h.answerModal(true)
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('routes the transport to the content server in-process', async () => {
    plainScreens([])
    await openPage('/pages/mine/mine', { server: true })
    const res = await request({ url: '/api/health' })
    expect(res.statusCode).toBe(200)
  })

  describe('a walk given no transport', () => {
    it('refuses its requests at once, without going to the network', async () => {
      plainScreens([])
      // Spied before the page opens, so a request made during opening would count too.
      const network = vi.spyOn(globalThis, 'fetch')
      await openPage('/pages/mine/mine')
      await expect(request({ url: '/api/health' })).rejects.toMatchObject({ kind: 'network', errMsg: expect.stringContaining(NO_BACKEND) })
      expect(network).not.toHaveBeenCalled()
    })

    it('keeps a transport the test routed before opening the page', async () => {
      plainScreens([])
      // Routed before openPage on purpose: the reply below proves that opening does not replace
      // it.
      setFetch(async () => new Response('{"ok":true}', { status: 200 }))
      await openPage('/pages/mine/mine')
      expect((await request({ url: '/api/health' })).data).toEqual({ ok: true })
    })
  })

  describe('each walk starts clean', () => {
    // Builds a new Response per call, since a body can be read only once.
    const expired = async () => new Response(JSON.stringify({ code: 401, message: '登录已过期' }), { status: 401 })
    const expiryDialogs = (h: Awaited<ReturnType<typeof openPage>>) =>
      h.modals().filter((m) => m.content === '当前登录信息已过期，请重新登录~')

    // Both runs share one body and their order matters: the first leaves its dialog open, so state
    // leaking from it would leave the second with none.
    it.each(['first', 'second'])('the %s walk gets its own expiry dialog, though the one before left it unanswered', async () => {
      plainScreens([])
      const h = await openPage('/pages/mine/mine', { fetch: expired, storage: { user: { token: 't', userid: 1 } } })
      await ApiClient.get('v2/users/me')
      await h.flush()
      expect(expiryDialogs(h)).toHaveLength(1)
    })
  })
})
