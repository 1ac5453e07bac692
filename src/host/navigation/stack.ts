import { withQuery, parseUrl } from './url'

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** Outcome of a navigation call; calls never reject and never throw. */
export interface NavResult {
  ok: boolean
  errMsg: string
}

export interface PageInstance {
  id: number
  route: string
  query: Record<string, string>
  url: string
}

export interface NavigatedEvent {
  kind: NavKind
  route: string
  query: Record<string, string>
  url: string
}

/** Where a navigation came from: the app's own call, or the browser's history buttons. */
export type NavSource = 'app' | 'browser'

/** What one successful navigation did to the pages, in the order the page hooks must run. */
export interface StackChange {
  kind: NavKind
  source: NavSource
  previousTop: PageInstance | null
  top: PageInstance
  /** the top page was created by this navigation (it still has to load) */
  opened: boolean
  /** pages that stop being on top but stay alive */
  hidden: PageInstance[]
  /** pages closed for good, top first */
  closed: PageInstance[]
}

/** A navigation call and how it ended; `target` is the URL, or the count for navigateBack. */
export interface SettledCall extends NavResult {
  kind: NavKind
  target: string
  /** the call failed because the target's screen could not be loaded (not written yet, chunk failed) */
  screenFailed?: true
}

export interface StackOptions {
  isRoute(path: string): boolean
  isTabRoot(path: string): boolean
  /** Makes the screen of a route ready to mount; rejects when it cannot be (no screen file, chunk failed). */
  prepare(path: string): Promise<void>
  /** A move to this address (not a tab switch) is starting: its data may be asked for while the screen loads. */
  starting?(url: string): void
  /** most pages the stack holds (default 10) */
  limit?: number
}

export const STACK_LIMIT = 10

let lastPageId = 0

class NavError extends Error {}
class ScreenLoadError extends NavError {}

/**
 * The page stack of the app, without any view: the outlet renders it and the lifecycle follows its changes.
 * Tab roots are created once and stay alive for the whole run, also while they are not in the stack.
 * Calls are queued, so each one sees the stack the previous one left.
 */
export function createNavigationStack(options: StackOptions) {
  const limit = options.limit ?? STACK_LIMIT
  let stack: PageInstance[] = []
  const tabPages = new Map<string, PageInstance>()
  const changeListeners = new Set<(change: StackChange) => void>()
  const navigatedListeners = new Set<(event: NavigatedEvent) => void>()
  const settledListeners = new Set<(call: SettledCall) => void>()
  let queue: Promise<unknown> = Promise.resolve()
  /** the app's pushes under way by address: a second tap on the same thing joins the first instead of pushing twice */
  const pushing = new Map<string, Promise<NavResult>>()
  /** relaunches and tab switches under way: the app's pushes meanwhile come from pages that are going away */
  let leavingAll = 0

  const top = (): PageInstance | null => stack[stack.length - 1] ?? null

  function createPage(url: string): PageInstance {
    const { path, query } = parseUrl(url)
    return { id: ++lastPageId, route: path, query, url: withQuery(path, query) }
  }

  function tabPage(url: string): { page: PageInstance; opened: boolean } {
    const route = parseUrl(url).path
    const alive = tabPages.get(route)
    if (alive) return { page: alive, opened: false }
    const page = createPage(url)
    tabPages.set(route, page)
    return { page, opened: true }
  }

  async function checkTarget(url: string, kind: NavKind): Promise<string> {
    const { path } = parseUrl(url)
    if (!options.isRoute(path)) throw new NavError(`page "${path}" is not found`)
    const isTab = options.isTabRoot(path)
    if (kind === 'switchTab' && !isTab) throw new NavError('can not switch to no-tabBar page')
    if ((kind === 'navigateTo' || kind === 'redirectTo') && isTab) throw new NavError(`can not ${kind} a tabbar page`)
    // a tab root stays alive and fetches nothing when it is shown again
    if (!isTab) options.starting?.(url)
    try {
      await options.prepare(path)
    } catch (error) {
      throw new ScreenLoadError(error instanceof Error ? error.message : String(error))
    }
    return path
  }

  function commit(change: Omit<StackChange, 'previousTop' | 'top'>, next: PageInstance[], previousTop: PageInstance | null) {
    stack = next
    const full: StackChange = { ...change, previousTop, top: next[next.length - 1] }
    // the stack has changed: every listener hears of it, and none can turn the call into a failure
    for (const listener of [...changeListeners]) {
      try {
        listener(full)
      } catch (error) {
        console.error('[veskar] stack listener failed', error)
      }
    }
    const { route, query, url } = full.top
    const event: NavigatedEvent = { kind: change.kind, route, query: { ...query }, url }
    for (const hook of [...navigatedListeners]) {
      try {
        hook(event)
      } catch (error) {
        console.error('[veskar] navigation hook failed', error)
      }
    }
  }

  /**
   * What a relaunch or tab switch to `target` does to the stack: every other page that is not a tab root
   * closes (top first), and the previous top hides when it is a tab root (lower tab roots are hidden already).
   */
  function leaveAllFor(target: PageInstance) {
    const previous = top()
    const closed = [...stack].reverse().filter((page) => page !== target && tabPages.get(page.route) !== page)
    const hidden = previous && previous !== target && tabPages.get(previous.route) === previous ? [previous] : []
    return { closed, hidden }
  }

  const operations: Record<Exclude<NavKind, 'navigateBack'>, (url: string, source: NavSource) => Promise<void>> = {
    async navigateTo(url, source) {
      await checkTarget(url, 'navigateTo')
      if (stack.length >= limit) throw new NavError('webview count limit exceed')
      const previous = top()
      const page = createPage(url)
      commit({ kind: 'navigateTo', source, opened: true, hidden: previous ? [previous] : [], closed: [] }, [...stack, page], previous)
    },
    async redirectTo(url, source) {
      await checkTarget(url, 'redirectTo')
      const previous = top()
      const page = createPage(url)
      const previousIsTab = previous !== null && tabPages.get(previous.route) === previous
      commit(
        {
          kind: 'redirectTo',
          source,
          opened: true,
          hidden: previous && previousIsTab ? [previous] : [],
          closed: previous && !previousIsTab ? [previous] : [],
        },
        [...stack.slice(0, -1), page],
        previous,
      )
    },
    async reLaunch(url, source) {
      const path = await checkTarget(url, 'reLaunch')
      const previous = top()
      const { page, opened } = options.isTabRoot(path) ? tabPage(url) : { page: createPage(url), opened: true }
      const { query } = parseUrl(url)
      if (!opened && Object.keys(query).length > 0) {
        // an alive tab root keeps its state; only its address follows the new query
        page.query = query
        page.url = withQuery(path, query)
      }
      commit({ kind: 'reLaunch', source, opened, ...leaveAllFor(page) }, [page], previous)
    },
    async switchTab(url, source) {
      await checkTarget(url, 'switchTab')
      const previous = top()
      const { page, opened } = tabPage(parseUrl(url).path)
      commit({ kind: 'switchTab', source, opened, ...leaveAllFor(page) }, [page], previous)
    },
  }

  function run(kind: NavKind, target: string, work: () => Promise<void>): Promise<NavResult> {
    const result = queue.then(async (): Promise<NavResult> => {
      let outcome: NavResult
      let screenFailed = false
      try {
        await work()
        outcome = { ok: true, errMsg: `${kind}:ok` }
      } catch (error) {
        if (!(error instanceof NavError)) console.error('[veskar] navigation failed', error)
        screenFailed = error instanceof ScreenLoadError
        outcome = { ok: false, errMsg: `${kind}:fail ${error instanceof Error ? error.message : String(error)}` }
      }
      // a listener is told how the call ended; it cannot change that, nor hold up the calls after it
      for (const listener of [...settledListeners]) {
        try {
          listener({ kind, target, ...outcome, ...(screenFailed ? { screenFailed: true as const } : {}) })
        } catch (error) {
          console.error('[veskar] settled listener failed', error)
        }
      }
      return outcome
    })
    queue = result.catch(() => undefined)
    return result
  }

  /**
   * A push of the app. A double tap (or a tap again while the next screen's code still loads) asks for the
   * same address twice: the second call joins the first. A push while a relaunch or tab switch runs is
   * dropped. Once a push has settled, the same address can be pushed again.
   */
  function push(url: string, source: NavSource): Promise<NavResult> {
    const call = () => run('navigateTo', url, () => operations.navigateTo(url, source))
    if (source !== 'app') return call()
    if (leavingAll > 0) return Promise.resolve({ ok: false, errMsg: 'navigateTo:fail a tab switch or relaunch is under way' })
    const address = typeof url === 'string' ? addressOf(url) : null
    // a malformed address fails in the call itself, as any other
    if (address === null) return call()
    const running = pushing.get(address)
    if (running) return running
    const pushed = call().finally(() => pushing.delete(address))
    pushing.set(address, pushed)
    return pushed
  }

  function addressOf(url: string): string | null {
    try {
      const { path, query } = parseUrl(url)
      return withQuery(path, query)
    } catch {
      return null
    }
  }

  function leaveAll(kind: 'reLaunch' | 'switchTab', url: string, source: NavSource): Promise<NavResult> {
    leavingAll++
    return run(kind, url, () => operations[kind](url, source)).finally(() => leavingAll--)
  }

  return {
    navigateTo: (url: string, source: NavSource = 'app') => push(url, source),
    redirectTo: (url: string, source: NavSource = 'app') => run('redirectTo', url, () => operations.redirectTo(url, source)),
    reLaunch: (url: string, source: NavSource = 'app') => leaveAll('reLaunch', url, source),
    switchTab: (url: string, source: NavSource = 'app') => leaveAll('switchTab', url, source),
    /** Pops `delta` pages (at least 1, at most all but the first); fails on the first page. */
    navigateBack: (delta = 1, source: NavSource = 'app') =>
      run('navigateBack', String(delta), async () => {
        if (stack.length <= 1) throw new NavError('cannot navigate back at first page.')
        const count = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), stack.length - 1)
        const previous = top()
        const closed = stack.slice(-count).reverse()
        commit({ kind: 'navigateBack', source, opened: false, hidden: [], closed }, stack.slice(0, -count), previous)
      }),
    /** The stack, bottom → top. */
    getCurrentPages: (): PageInstance[] => [...stack],
    /** Every page that is alive: the tab roots opened so far and the stack. */
    alivePages: (): PageInstance[] => [...new Set([...tabPages.values(), ...stack])],
    top,
    isTabPage: (page: PageInstance) => tabPages.get(page.route) === page,
    /** Runs after each successful navigation, with the new top page. Returns the unsubscribe. */
    onNavigated(hook: (event: NavigatedEvent) => void): () => void {
      navigatedListeners.add(hook)
      return () => navigatedListeners.delete(hook)
    },
    /** Every call once it has settled, failed ones included. */
    onSettled(listener: (call: SettledCall) => void): () => void {
      settledListeners.add(listener)
      return () => settledListeners.delete(listener)
    },
    onChange(listener: (change: StackChange) => void): () => void {
      changeListeners.add(listener)
      return () => changeListeners.delete(listener)
    },
    /** Resolves once every call made so far has settled. */
    idle: (): Promise<void> => queue.then(() => undefined),
  }
}

export type NavigationStack = ReturnType<typeof createNavigationStack>
