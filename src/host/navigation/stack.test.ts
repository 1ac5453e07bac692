/*
 * Drives the navigation stack alone, with made-up routes and a stubbed `prepare`, so no real
 * screens or browser take part. The tests make moves and compare three views of the outcome: the
 * result a call resolves to, the pages left on the stack, and what the change, navigated and
 * settled listeners heard. Most build a fresh stack through `setup`; the ones about slow or
 * failing screen code pass a `prepare` of their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNavigationStack, type StackChange } from './stack'

const TABS = ['/tab/a', '/tab/b']
const ROUTES = [...TABS, '/p/one', '/p/two', '/p/three', '/p/unbuilt']

/**
 * Without a `limit` the stack's own default applies, which the full-stack test below relies on.
 * `/p/unbuilt` is a known route whose `prepare` rejects, so a move there fails on loading the
 * screen and not on looking up the route.
 */
function setup(limit?: number) {
  const stack = createNavigationStack({
    isRoute: (path) => ROUTES.includes(path),
    isTabRoot: (path) => TABS.includes(path),
    prepare: async (path) => {
      if (path === '/p/unbuilt') throw new Error(`page "${path}" is not available yet`)
    },
    limit,
  })
  const changes: StackChange[] = []
  stack.onChange((change) => changes.push(change))
  const routes = () => stack.getCurrentPages().map((p) => p.route)
  /** which pages each change touched, by route */
  const last = () => {
    // Reads the latest change only, so at least one move must have succeeded before `last` is
    // called.
    const c = changes[changes.length - 1]
    return { top: c.top.route, opened: c.opened, hidden: c.hidden.map((p) => p.route), closed: c.closed.map((p) => p.route) }
  }
  return { stack, changes, routes, last }
}

describe('navigation stack', () => {
  it('pushes, redirects and pops by count, clamping to the first page', async () => {
    const { stack, routes, last } = setup()
    await stack.reLaunch('/tab/a')
    await stack.navigateTo('/p/one?x=1')
    expect(last()).toEqual({ top: '/p/one', opened: true, hidden: ['/tab/a'], closed: [] })
    await stack.navigateTo('/p/two')
    await stack.redirectTo('/p/three')
    // `/p/one` is not listed as hidden: the push of `/p/two` had already hidden it, and a change
    // names only the pages it touched itself.
    expect(last()).toEqual({ top: '/p/three', opened: true, hidden: [], closed: ['/p/two'] })
    expect(routes()).toEqual(['/tab/a', '/p/one', '/p/three'])

    // Three pages are open, so a step of 5 is cut to 2. The closed pages are listed from the top
    // down, and `opened` is false because `/tab/a` was there all along.
    expect(await stack.navigateBack(5)).toEqual({ ok: true, errMsg: 'navigateBack:ok' })
    expect(last()).toEqual({ top: '/tab/a', opened: false, hidden: [], closed: ['/p/three', '/p/one'] })
    expect(routes()).toEqual(['/tab/a'])
  })

  // Rows hold the case name, the call and its message. A refused call resolves with `ok: false`
  // instead of rejecting, so callers have to look at the result.
  it.each([
    ['navigateTo an unknown route', (s: Stack) => s.navigateTo('/nope?a=1'), 'navigateTo:fail page "/nope" is not found'],
    [
      'navigateTo a route without screen',
      (s: Stack) => s.navigateTo('/p/unbuilt'),
      'navigateTo:fail page "/p/unbuilt" is not available yet',
    ],
    ['navigateTo a tab root', (s: Stack) => s.navigateTo('/tab/b'), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo a tab root', (s: Stack) => s.redirectTo('/tab/b'), 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab to a page', (s: Stack) => s.switchTab('/p/one'), 'switchTab:fail can not switch to no-tabBar page'],
    ['reLaunch an unknown route', (s: Stack) => s.reLaunch('/nope'), 'reLaunch:fail page "/nope" is not found'],
    ['navigateBack on the first page', (s: Stack) => s.navigateBack(), 'navigateBack:fail cannot navigate back at first page.'],
  ])('%s fails and leaves the stack as it was', async (_name, call, errMsg) => {
    const { stack, routes, changes } = setup()
    await stack.reLaunch('/tab/a')
    // Added after the relaunch, so the hook could only hear the failing call; the one recorded
    // change is likewise the relaunch.
    const hook = vi.fn()
    stack.onNavigated(hook)
    await expect(call(stack)).resolves.toEqual({ ok: false, errMsg })
    expect(routes()).toEqual(['/tab/a'])
    expect(changes).toHaveLength(1)
    expect(hook).not.toHaveBeenCalled()
  })

  it('refuses a push onto a full stack of 10 and still redirects on it', async () => {
    const { stack, routes } = setup()
    await stack.reLaunch('/tab/a')
    // The tab root is page 1 and the loop adds nine more, which makes 10.
    for (let i = 1; i < 10; i++) expect((await stack.navigateTo(`/p/one?i=${i}`)).ok).toBe(true)
    expect(await stack.navigateTo('/p/two')).toEqual({ ok: false, errMsg: 'navigateTo:fail webview count limit exceed' })
    expect(routes()).toHaveLength(10)
    // A redirect swaps the top page, so the count stays at 10 and the limit does not stop it.
    expect((await stack.redirectTo('/p/two')).ok).toBe(true)
    expect(routes()[9]).toBe('/p/two')
  })

  it('keeps tab roots alive across tab switches and relaunches, closing only the other pages', async () => {
    const { stack, routes, last } = setup()
    await stack.reLaunch('/tab/a')
    // Kept to compare by identity later: coming back to a tab must give this same page object, not
    // a new one for the same route.
    const tabA = stack.top()
    await stack.navigateTo('/p/one')
    await stack.switchTab('/tab/b')
    expect(last()).toEqual({ top: '/tab/b', opened: true, hidden: [], closed: ['/p/one'] })
    await stack.switchTab('/tab/a?ignored=1')
    // `/tab/b` is hidden and not closed, and `/tab/a` is not opened again, since it stayed alive
    // while `/tab/b` was on top.
    expect(last()).toEqual({ top: '/tab/a', opened: false, hidden: ['/tab/b'], closed: [] })
    expect(stack.top()).toBe(tabA)

    await stack.navigateTo('/p/one')
    await stack.reLaunch('/p/two')
    expect(last()).toEqual({ top: '/p/two', opened: true, hidden: [], closed: ['/p/one'] })
    expect(routes()).toEqual(['/p/two'])
    // The current pages are just `/p/two`, yet both tab roots are still alive: `alivePages` also
    // holds hidden roots that are off the stack.
    expect(stack.alivePages().map((p) => p.route)).toEqual(['/tab/a', '/tab/b', '/p/two'])

    await stack.reLaunch('/tab/a?from=login')
    expect(stack.top()).toBe(tabA)
    // The reused page takes over the address of the relaunch, query included.
    expect(tabA?.url).toBe('/tab/a?from=login')
    expect(last()).toEqual({ top: '/tab/a', opened: false, hidden: [], closed: ['/p/two'] })
  })

  it('a redirect away from a tab root hides it instead of closing it', async () => {
    const { stack, last } = setup()
    await stack.reLaunch('/tab/a')
    await stack.redirectTo('/p/one')
    expect(last()).toEqual({ top: '/p/one', opened: true, hidden: ['/tab/a'], closed: [] })
    expect(stack.alivePages().map((p) => p.route)).toEqual(['/tab/a', '/p/one'])
  })

  it('runs navigated hooks after each success with the new top, and a failing hook breaks nothing', async () => {
    const { stack } = setup()
    const seen: string[] = []
    // The failing hook is registered first, so the second one hearing the moves shows that the
    // error was contained.
    stack.onNavigated(() => {
      throw new Error('tracker down')
    })
    stack.onNavigated((e) => seen.push(`${e.kind} ${e.url} ${JSON.stringify(e.query)}`))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await stack.reLaunch('/tab/a')
    await stack.navigateTo('/p/one?kw=%E4%B8%AD')
    await stack.navigateTo('/nope')
    await stack.navigateBack()
    await stack.switchTab('/tab/b')
    // Five calls after the hooks were added give four entries, as the move to `/nope` failed. The
    // event's `url` stays encoded while its `query` is decoded, and going back reports the page
    // that is on top afterwards.
    expect(seen).toEqual([
      'reLaunch /tab/a {}',
      'navigateTo /p/one?kw=%E4%B8%AD {"kw":"中"}',
      'navigateBack /tab/a {}',
      'switchTab /tab/b {}',
    ])
  })

  it('applies calls in the order they were made', async () => {
    const { stack, routes } = setup()
    await stack.reLaunch('/tab/a')
    void stack.navigateTo('/p/one')
    void stack.navigateTo('/p/two')
    // Order shows in the result: run before the pushes, this would fail on the first page and
    // leave both of them on the stack.
    void stack.navigateBack()
    await stack.idle()
    expect(routes()).toEqual(['/tab/a', '/p/one'])
  })

  it('reports a navigation that changed the stack as done even when a listener fails, and tells the others', async () => {
    const { stack, routes } = setup()
    const heard: string[] = []
    stack.onChange(() => {
      throw new Error('view broke')
    })
    stack.onChange((c) => heard.push(c.top.route))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await stack.reLaunch('/tab/a')
    await expect(stack.navigateTo('/p/one')).resolves.toEqual({ ok: true, errMsg: 'navigateTo:ok' })
    expect(routes()).toEqual(['/tab/a', '/p/one'])
    expect(heard).toEqual(['/tab/a', '/p/one'])
  })

  it('a settled listener that throws neither fails the call nor blocks the calls after it', async () => {
    const { stack, routes } = setup()
    const settled: string[] = []
    stack.onSettled(() => {
      throw new Error('tracker broke')
    })
    stack.onSettled((call) => settled.push(`${call.kind} ${call.target} ${call.ok}`))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(stack.reLaunch('/tab/a')).resolves.toMatchObject({ ok: true })
    await expect(stack.navigateTo('/p/one')).resolves.toMatchObject({ ok: true })
    await expect(stack.navigateTo('/p/unbuilt')).resolves.toMatchObject({ ok: false })
    await expect(stack.navigateBack()).resolves.toMatchObject({ ok: true })
    await stack.idle()
    expect(routes()).toEqual(['/tab/a'])
    // Settled listeners hear failed calls too, unlike navigated hooks. The target is the address
    // for a move and the number of pages for a step back, 1 by default.
    expect(settled).toEqual(['reLaunch /tab/a true', 'navigateTo /p/one true', 'navigateTo /p/unbuilt false', 'navigateBack 1 true'])
  })

  it('a second push of the same address while the first is under way joins it; a later one pushes again', async () => {
    // The promise runs its callback at once, so `loaded` is already the real resolver when the
    // test calls it.
    let loaded = () => undefined as void
    // the next screen's code is still loading until `loaded()`
    const code = new Promise<void>((resolve) => (loaded = resolve))
    const stack = createNavigationStack({
      isRoute: () => true,
      isTabRoot: (path) => path === '/tab/a',
      prepare: (path) => (path === '/p/slow' ? code : Promise.resolve()),
    })
    const routes = () => stack.getCurrentPages().map((p) => p.route)
    await stack.reLaunch('/tab/a')
    const first = stack.navigateTo('/p/slow?id=1')
    const again = stack.navigateTo('/p/slow?id=1')
    // Another query makes another address, so this push does not join the first and gets a page of
    // its own.
    const other = stack.navigateTo('/p/slow?id=2')
    loaded()
    expect(await Promise.all([first, again])).toEqual([
      { ok: true, errMsg: 'navigateTo:ok' },
      { ok: true, errMsg: 'navigateTo:ok' },
    ])
    await other
    expect(routes()).toEqual(['/tab/a', '/p/slow', '/p/slow'])
    // Two pages for three pushes: id 1 appears once although it was asked for twice. The tab root
    // has no id.
    expect(stack.getCurrentPages().map((p) => p.query.id)).toEqual([undefined, '1', '2'])
    // a deliberate later tap on the same thing is a push of its own
    await stack.navigateTo('/p/slow?id=2')
    expect(routes()).toHaveLength(4)
  })

  it("drops the app's pushes while a tab switch or relaunch runs, not after it", async () => {
    const { stack, routes } = setup()
    await stack.reLaunch('/tab/a')
    await stack.navigateTo('/p/one')
    const switching = stack.switchTab('/tab/b')
    // The refusal is awaited before the switch is. A push that was queued instead would land on
    // top of the new tab and show up in the routes checked below.
    expect(await stack.navigateTo('/p/two')).toMatchObject({ ok: false })
    await switching
    const relaunching = stack.reLaunch('/tab/a')
    expect(await stack.navigateTo('/p/three')).toMatchObject({ ok: false })
    await relaunching
    expect(routes()).toEqual(['/tab/a'])
    expect(await stack.navigateTo('/p/two')).toMatchObject({ ok: true })
    // the browser's own history moves are never dropped
    const back = stack.reLaunch('/tab/b')
    // The `'browser'` source is what lets this push through while the relaunch has not been
    // awaited yet.
    expect(await stack.navigateTo('/p/one', 'browser')).toMatchObject({ ok: true })
    await back
  })

  it.each([undefined, null, 42, '', '?a=1'])('answers a malformed address %s with a failure, never a throw', async (url) => {
    const { stack } = setup()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The methods are called detached from the stack, so they must work without `this`.
    for (const go of [stack.navigateTo, stack.redirectTo, stack.reLaunch, stack.switchTab]) {
      await expect(go(url as unknown as string)).resolves.toMatchObject({ ok: false })
    }
  })

  it('never rejects when a screen fails to load', async () => {
    const stack = createNavigationStack({
      isRoute: () => true,
      isTabRoot: () => false,
      prepare: () => Promise.reject(new TypeError('chunk failed')),
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The message is built from the error's own text, without its type name.
    await expect(stack.navigateTo('/p/one')).resolves.toEqual({ ok: false, errMsg: 'navigateTo:fail chunk failed' })
  })
})

/**
 * Types can be used above their declaration, so the table of failing calls can already name this
 * one.
 */
type Stack = ReturnType<typeof createNavigationStack>
