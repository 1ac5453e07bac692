/*
 * Runs the navigation against an in-memory browser history and checks that the page stack and the
 * address entries stay in step, whichever side moves first. `openBrowser` binds the fake, opens
 * the home screen and pushes further pages; a test then navigates from the app or presses back and
 * forward, and calls `settle` before comparing. The navigation state is shared by the whole
 * module, so it is reset around each test and the binding is released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { RouteUrl } from '@common/routes'
import { bindBrowserHistory, routeFromLocation, type HistoryWindow } from './browser-history'
import { withQuery } from './url'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  navigation,
  redirectTo,
  reLaunch,
  resetNavigation,
  resetScreenFiles,
  switchTab,
  setScreenFiles,
} from './index'

/** A browser history whose traversals, like the real one, complete later and report through popstate. */
function fakeBrowser(startUrl = '/') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: startUrl }]
  let at = 0
  const listeners = new Set<(event: PopStateEvent) => void>()
  // The step is taken in a later task, as in a real browser, so code that pushes straight after
  // `go` still sees the old position.
  const go = (delta: number) =>
    setTimeout(() => {
      const next = at + delta
      // A step past either end does nothing and reports nothing, as in a browser.
      if (next < 0 || next >= entries.length) return
      at = next
      // Only traversals notify the listeners; pushState and replaceState below stay silent, which
      // is also how browsers treat popstate.
      listeners.forEach((listener) => listener({ state: entries[at].state } as PopStateEvent))
    }, 0)
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[at].state
      },
      pushState(state, _title, url) {
        // A push drops the forward entries: with three entries and `at` at 1, the third is removed
        // before the new one takes its place.
        entries.splice(at + 1)
        entries.push({ state, url: String(url) })
        at += 1
      },
      replaceState(state, _title, url) {
        entries[at] = { state, url: String(url) }
      },
      go: (delta = 0) => void go(delta),
    },
    location: {
      get pathname() {
        return entries[at].url.split('?')[0]
      },
      get search() {
        const url = entries[at].url
        return url.includes('?') ? url.slice(url.indexOf('?')) : ''
      },
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  }
  return { win, urls: () => entries.map((e) => e.url), current: () => entries[at].url, back: () => go(-1), forward: () => go(1) }
}

/**
 * The timers go first, because a pending traversal reaches the navigation only through its
 * popstate; waiting for idle before that could return too early.
 */
const settle = async () => {
  await vi.runAllTimersAsync()
  await navigation().idle()
}
const routes = () => getCurrentPages().map((p) => p.route)

/** A fake browser bound to the navigation, the home screen opened and then `urls` on top of it. */
async function openBrowser(urls: RouteUrl[], startUrl?: string) {
  const browser = fakeBrowser(startUrl)
  // Bound before the first relaunch, so that opening the home screen is already written to the
  // fake history, over its starting entry.
  unbind = bindBrowserHistory(browser.win)
  await reLaunch('/pages/main/main')
  for (const url of urls) await navigateTo(url)
  return browser
}

let unbind: () => void

describe('browser history', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    const Screen = defineComponent({ render: () => null })
    // Stub screens under the keys the navigation looks up: '/pages/look/look' becomes
    // '/src/screens/pages/look/look.vue'.
    setScreenFiles(
      Object.fromEntries(['/pages/look/look', '/mine/about/about'].map((r) => [`/src/screens${r}.vue`, async () => ({ default: Screen })])),
    )
    resetNavigation()
  })
  afterEach(() => {
    unbind()
    resetScreenFiles()
    resetNavigation()
    vi.useRealTimers()
  })

  it('pushes on navigateTo, replaces on redirect, relaunch and tab switch, and steps back on navigateBack', async () => {
    const browser = await openBrowser(['/pages/look/look?kw=%E4%B8%AD', '/mine/about/about'])
    expect(browser.urls()).toEqual(['/pages/main/main', '/pages/look/look?kw=%E4%B8%AD', '/mine/about/about'])
    await redirectTo('/mine/about/about?v=2')
    expect(browser.current()).toBe('/mine/about/about?v=2')

    // Two steps at once, from the third page to the first; the address is compared only after the
    // delayed traversal has run.
    await navigateBack(2)
    await settle()
    expect(browser.current()).toBe('/pages/main/main')
    await switchTab('/pages/mine/mine')
    expect(browser.current()).toBe('/pages/mine/mine')
    expect(routes()).toEqual(['/pages/mine/mine'])
  })

  it('pops one page on the browser back button and reopens it on forward', async () => {
    const browser = await openBrowser(['/pages/look/look', '/mine/about/about?a=1'])
    browser.back()
    await settle()
    expect(routes()).toEqual(['/pages/main/main', '/pages/look/look'])
    expect(browser.current()).toBe('/pages/look/look')
    browser.forward()
    await settle()
    expect(routes()).toEqual(['/pages/main/main', '/pages/look/look', '/mine/about/about'])
    // Going back removed this page from the stack, so its query has to be restored along with the
    // route.
    expect(getCurrentPages()[2].query).toEqual({ a: '1' })
  })

  it('a push right after navigateBack waits for the step back, so the history matches the stack', async () => {
    const browser = await openBrowser(['/pages/look/look', '/mine/about/about'])
    // Neither call is awaited, so the push is requested while the step back is still pending. Were
    // it written at once, it would become a fourth entry and the delayed step would then land on
    // the old '/mine/about/about', while the stack shows the new page.
    void navigateBack()
    void navigateTo('/mine/about/about?again=1')
    await settle()
    expect(routes()).toEqual(['/pages/main/main', '/pages/look/look', '/mine/about/about'])
    expect(browser.urls()).toEqual(['/pages/main/main', '/pages/look/look', '/mine/about/about?again=1'])
  })

  it('a query with reserved characters, Chinese and emoji reaches the screen and survives a reload and forward', async () => {
    // Holds the separators of a query, and a '%e' that is no valid escape, so a missing encoding
    // or a second decoding would show.
    const value = 'a?b&c=d%e 中文😀+#/'
    const browser = await openBrowser([withQuery('/pages/look/look', { kw: value, n: 3 })])
    expect(getCurrentPages()[1].query).toEqual({ kw: value, n: '3' })

    // a reload opens the address bar's route alone
    const reloaded = routeFromLocation(browser.win.location)
    expect(reloaded).not.toBeNull()
    // A relaunch leaves one page on the stack, hence index 0 from here on.
    await reLaunch(reloaded!)
    expect(getCurrentPages()[0].query).toEqual({ kw: value, n: '3' })

    await navigateTo('/mine/about/about')
    browser.back()
    await settle()
    browser.forward()
    await settle()
    await navigateBack()
    await settle()
    expect(getCurrentPages()[0].query).toEqual({ kw: value, n: '3' })
  })

  it('back on a page opened alone goes to the home tab', async () => {
    const browser = await openBrowser(['/pages/look/look'], '/pages/look/look')
    // The page now stands alone on the stack, so a step back finds no page beneath it to show.
    await reLaunch('/mine/about/about')
    browser.back()
    await settle()
    expect(routes()).toEqual(['/pages/main/main'])
    expect(browser.current()).toBe('/pages/main/main')
  })

  // The query is expected still encoded: decoding '%26' here would turn it into a separator and
  // cut the value of x short. Addresses that name no screen, the bare root included, give null.
  it.each([
    ['/pages/mine/mine', '?x=%E4%B8%AD%26a', '/pages/mine/mine?x=%E4%B8%AD%26a'],
    ['/month/content', '?contentid=12', '/month/content?contentid=12'],
    ['/', '', null],
    ['/no/such/screen', '?a=1', null],
  ])('reads the route of the address %s%s', (pathname, search, url) => {
    // Nothing is bound in these cases, so the shared clean-up gets a function that does nothing
    // instead of the previous test's.
    unbind = () => undefined
    expect(routeFromLocation({ pathname, search })).toBe(url)
  })
})
