import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { openPage } from '../../../tests/harness'
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab, setScreenFiles, type ScreenFiles } from '../navigation'
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  setNavigationBarTitle,
  stopPullDownRefresh,
  usePage,
} from './lifecycle'

let log: string[] = []

/** A widget inside a screen: its hooks belong to the screen's page. */
const Badge = defineComponent({
  setup() {
    const page = usePage()
    // The label is the last segment of the route, so on /mine/about/about the line reads "about
    // badge show".
    onShow(() => log.push(`${page.route.split('/').pop()} badge show`))
    return () => h('i')
  },
})

/**
 * Builds a screen that logs its hooks under the given name. Its counter is local state: a page
 * that was kept alive still shows the old count, while a recreated one would start again at 0.
 */
function recordingScreen(name: string) {
  return defineComponent({
    name: `${name}-screen`,
    setup() {
      const count = ref(0)
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onReachBottom(() => log.push(`${name} reachBottom`))
      onPageScroll(({ scrollTop }) => log.push(`${name} scroll ${scrollTop}`))
      onPullDownRefresh(() => {
        log.push(`${name} refresh`)
        // The refresh stays active for 500 ms, which leaves a test time to observe it before it
        // ends.
        setTimeout(stopPullDownRefresh, 500)
      })
      return () =>
        h('div', [
          h('button', { class: 'count', onClick: () => count.value++ }, `${name} ${count.value}`),
          name === 'look' ? null : h(Badge),
        ])
    },
  })
}

/**
 * Routes under test and their log names. A route left out gets no screen file, which the failed
 * navigation below relies on.
 */
const SCREENS: Record<string, string> = {
  '/pages/main/main': 'main',
  '/pages/mine/mine': 'mine',
  '/pages/look/look': 'look',
  '/mine/about/about': 'about',
  '/packages/search/search': 'search',
  '/mine/feedback/feedback_detail/feedback_detail': 'detail',
}

/**
 * Empties the log and registers one loader per route, keyed by the screen's file path. Call it
 * before openPage, since the first screen already needs its loader.
 */
function useRecordingScreens() {
  log = []
  const files: ScreenFiles = {}
  for (const [route, name] of Object.entries(SCREENS)) {
    const screen = recordingScreen(name)
    files[`/src/screens${route}.vue`] = async () => ({ default: screen })
  }
  setScreenFiles(files)
}

/** Runs one navigation and returns the hooks it caused, in order. */
function stepper(flush: () => Promise<void>) {
  // Swaps in a new array before the navigation, so the result holds the hooks of this step alone.
  // The hooks push to the variable, not to a captured array, and so follow the swap.
  return async (go: () => Promise<unknown>) => {
    log = []
    await go()
    await flush()
    return log
  }
}

describe('page lifecycle on real navigation', () => {
  it('runs load, show, hide and unload on the right page at each step', async () => {
    useRecordingScreens()
    const h = await openPage('/pages/main/main')
    expect(log).toEqual(['main load {}', 'main show', 'main badge show'])
    const step = stepper(h.flush)

    // %26 is decoded after the query is split, so the "&" stays inside kw instead of starting a
    // second field.
    expect(await step(() => navigateTo('/pages/look/look?kw=%E4%B8%AD%26a'))).toEqual(['main hide', 'look load {"kw":"中&a"}', 'look show'])
    expect(await step(() => navigateTo('/mine/about/about'))).toEqual(['look hide', 'about load {}', 'about show', 'about badge show'])
    // The stack is main, look, about. Going back by 2 closes the top two, top first, and main
    // shows again without a second load.
    expect(await step(() => navigateBack(2))).toEqual(['about unload', 'look unload', 'main show', 'main badge show'])
    expect(await step(() => switchTab('/pages/mine/mine'))).toEqual(['main hide', 'mine load {}', 'mine show', 'mine badge show'])
    // main is a tab root that stayed alive outside the stack, so it shows without loading.
    expect(await step(() => switchTab('/pages/main/main'))).toEqual(['mine hide', 'main show', 'main badge show'])
    expect(await step(() => navigateTo('/pages/look/look'))).toEqual(['main hide', 'look load {}', 'look show'])
    // look is not a tab root, so being replaced unloads it rather than hiding it. main below was
    // hidden already and logs nothing.
    expect(await step(() => redirectTo('/mine/about/about'))).toEqual(['look unload', 'about load {}', 'about show', 'about badge show'])
    // about closes, while main stays alive and silent. mine was created by the earlier tab switch,
    // so it only shows.
    expect(await step(() => reLaunch('/pages/mine/mine'))).toEqual(['about unload', 'mine show', 'mine badge show'])
    // This route has no entry in SCREENS, so the call fails, no hook runs and the stack stays as
    // it was.
    expect(await step(() => navigateTo('/mine/feedback/myfeedback/myfeedback'))).toEqual([])
    expect(h.currentRoute()).toBe('/pages/mine/mine')
  })

  it('unloads every page still alive once when the shell goes away, and a closed page only once', async () => {
    useRecordingScreens()
    const h = await openPage('/pages/look/look', { below: ['/pages/main/main'] })
    // Closes look but keeps main alive as a tab root. With about opened and closed next, main and
    // mine are the pages left to unload.
    await switchTab('/pages/mine/mine')
    await navigateTo('/mine/about/about')
    await h.flush()
    await navigateBack()
    await h.flush()
    log = []
    h.app.unmount()
    // Sorted because the order of unloading at unmount is not part of the check.
    expect(log.filter((line) => line.endsWith('unload')).sort()).toEqual(['main unload', 'mine unload'])
  })

  it('keeps the state of covered pages and of tab roots', async () => {
    useRecordingScreens()
    const h = await openPage('/pages/main/main')
    await h.tap('main 0')
    await h.tap('我的')
    expect(h.currentRoute()).toBe('/pages/mine/mine')
    await h.tap('首页')
    // A recreated main would show "main 0" here.
    expect(h.find('.count').text()).toBe('main 1')

    await navigateTo('/pages/look/look')
    await h.flush()
    await h.tap('look 0')
    await navigateTo('/mine/about/about')
    await h.flush()
    await h.back()
    expect(h.page.text()).toContain('look 1')
  })

  it('reports scrolling and reaching the bottom at the route distance, once per approach', async () => {
    useRecordingScreens()
    const h = await openPage('/pages/look/look')
    log = []
    // The distance left is scrollHeight - scrollTop - clientHeight: 1000 - 340 - 600 = 60, still
    // outside this route's 50 px. The third call leaves 20 px but must not fire again.
    await h.scrollPage({ scrollTop: 340, scrollHeight: 1000, clientHeight: 600 }) // 60 px left
    await h.scrollPage({ scrollTop: 350, scrollHeight: 1000, clientHeight: 600 }) // 50 px left
    await h.scrollPage({ scrollTop: 380, scrollHeight: 1000, clientHeight: 600 })
    expect(log).toEqual(['look scroll 340', 'look scroll 350', 'look reachBottom', 'look scroll 380'])

    log = []
    // Now 2000 - 380 - 600 = 1020 px are left, which takes the page out of range and lets the hook
    // fire again at the next step, with 40 px left.
    await h.scrollPage({ scrollTop: 380, scrollHeight: 2000, clientHeight: 600 }) // the feed grew
    await h.scrollPage({ scrollTop: 1360, scrollHeight: 2000, clientHeight: 600 })
    expect(log.filter((line) => line.endsWith('reachBottom'))).toEqual(['look reachBottom'])
  })

  // The distance depends on the route, 50 px for look and 150 px for search, and the limit itself
  // counts as reached.
  it.each([
    ['/pages/look/look', 50, true],
    ['/pages/look/look', 51, false],
    ['/packages/search/search', 150, true],
    ['/packages/search/search', 151, false],
  ])('on %s, %i px from the end fires reach-bottom: %s', async (route, left, fires) => {
    useRecordingScreens()
    const h = await openPage(route)
    log = []
    await h.scrollPage({ scrollTop: 1000 - 600 - left, scrollHeight: 1000, clientHeight: 600 })
    expect(log.some((line) => line.endsWith('reachBottom'))).toBe(fires)
  })

  it('pull-down refresh runs only on routes flagged for it and stops when the screen says so', async () => {
    useRecordingScreens()
    const h = await openPage('/mine/feedback/feedback_detail/feedback_detail')
    expect(h.find('.van-pull-refresh').exists()).toBe(true)
    await h.pullDownRefresh()
    expect(log).toContain('detail refresh')
    expect(h.refreshing()).toBe(true)
    // Matches the 500 ms timer with which the recording screen stops its refresh.
    await h.flush(500)
    expect(h.refreshing()).toBe(false)

    await navigateTo('/mine/about/about')
    await h.flush()
    // The search is limited to the about page, because the detail page is still alive beneath it
    // with its own pull refresh.
    expect(h.app.find('[data-route="/mine/about/about"] .van-pull-refresh').exists()).toBe(false)
    await expect(h.pullDownRefresh()).rejects.toThrow('has no pull refresh')
  })

  it('warns when a page hook is used outside a screen', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Called straight from the test, with no component setup running, so there is no page to
    // attach the hook to.
    onShow(() => undefined)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onShow must be called in the setup'))
  })

  it('sets the title of its own page', async () => {
    useRecordingScreens()
    const h = await openPage('/pages/look/look')
    expect(h.find('.vk-titlebar__title').text()).toBe('即评快看')
    setNavigationBarTitle('今日话题')
    await h.flush()
    expect(h.find('.vk-titlebar__title').text()).toBe('今日话题')
  })
})
