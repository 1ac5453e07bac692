import { ENTRY_ROUTE, findRoute, isRoutePath, type RouteUrl } from '@common/routes'
import { navigation, onStackChange } from './index'
import { withQuery, parseUrl } from './url'

/** What the app keeps in each of its history entries: the entry's position since the app's first one. */
interface EntryState {
  veskar: number
}

export interface HistoryWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>
  location: Pick<Location, 'pathname' | 'search'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

const base = (import.meta.env.BASE_URL ?? '/').replace(/\/$/, '')

function entryIndex(state: unknown): number | null {
  const value = (state as Partial<EntryState> | null)?.veskar
  return typeof value === 'number' ? value : null
}

/** What the address bar asks for: the app's start ("/"), one of its routes, or a path that is neither. */
export type Address = { kind: 'start' } | { kind: 'route'; url: RouteUrl } | { kind: 'unknown'; url: string }

export function addressFromLocation(location: Pick<Location, 'pathname' | 'search'> = window.location): Address {
  const pathname = location.pathname.startsWith(base) ? location.pathname.slice(base.length) : location.pathname
  if (pathname === '' || pathname === '/' || pathname === '/index.html') return { kind: 'start' }
  if (!isRoutePath(pathname)) return { kind: 'unknown', url: pathname + location.search }
  return { kind: 'route', url: withQuery(pathname, parseUrl(location.search).query) }
}

/** The route URL the address bar shows, or null when it is not a route of the app (e.g. "/"). */
export function routeFromLocation(location: Pick<Location, 'pathname' | 'search'> = window.location): RouteUrl | null {
  const address = addressFromLocation(location)
  return address.kind === 'route' ? address.url : null
}

/**
 * Keeps the browser's address and history in step with the stack: a push adds an entry, a redirect,
 * relaunch or tab switch replaces it, navigating back goes back as many entries. The browser's back button
 * pops one page; with nothing to pop, a tab root leaves the app and any other page goes to the home tab.
 * Returns the unbind function.
 */
export function bindBrowserHistory(win: HistoryWindow = window): () => void {
  let index = entryIndex(win.history.state) ?? 0
  // history.go is asynchronous and reports through popstate: while the app's own step back is under way,
  // later pushes and replaces wait for it, or they would land on the entry being left
  let ownPops = 0
  let backTo = ''
  const deferred: (() => void)[] = []
  let stuckTimer: ReturnType<typeof setTimeout> | undefined

  const write = (mode: 'push' | 'replace', url: string | undefined = navigation().top()?.url) => {
    if (url === undefined) return
    const state: EntryState = { veskar: index }
    if (mode === 'push') win.history.pushState(state, '', base + url)
    else win.history.replaceState(state, '', base + url)
  }

  const runDeferred = () => {
    while (ownPops === 0 && deferred.length > 0) deferred.shift()!()
  }

  const apply = (op: () => void) => {
    if (ownPops > 0) deferred.push(op)
    else op()
  }

  const offChange = onStackChange((change) => {
    if (change.source !== 'app') return
    const url = change.top.url
    if (change.kind === 'navigateTo') {
      apply(() => {
        index += 1
        write('push', url)
      })
    } else if (change.kind === 'navigateBack') {
      apply(() => {
        ownPops += 1
        backTo = url
        win.history.go(-change.closed.length)
        // a browser that never reports the step must not hold the address back for good
        clearTimeout(stuckTimer)
        stuckTimer = setTimeout(() => {
          ownPops = 0
          runDeferred()
        }, 1000)
      })
    } else {
      apply(() => write('replace', url))
    }
  })

  async function onPopState(event: PopStateEvent) {
    const target = entryIndex(event.state)
    if (ownPops > 0) {
      ownPops -= 1
      if (ownPops === 0) clearTimeout(stuckTimer)
      index = target ?? Math.max(0, index - 1)
      write('replace', backTo)
      runDeferred()
      return
    }
    if (target === null) return
    const delta = index - target
    index = target
    const stack = navigation()
    if (delta > 0) {
      if (stack.getCurrentPages().length > 1) {
        await stack.navigateBack(delta, 'browser')
      } else if (stack.top() && !findRoute(stack.top()!.route)?.tab) {
        await stack.reLaunch(ENTRY_ROUTE, 'browser')
      } else {
        // back on a tab root quits: step over the app's remaining entries
        write('replace')
        win.history.go(-(target + 1))
        return
      }
    } else if (delta < 0) {
      const url = routeFromLocation(win.location)
      if (url) await (findRoute(parseUrl(url).path)?.tab ? stack.switchTab(url, 'browser') : stack.navigateTo(url, 'browser'))
    }
    write('replace')
  }

  const listener = (event: PopStateEvent) => void onPopState(event)
  win.addEventListener('popstate', listener)
  return () => {
    clearTimeout(stuckTimer)
    offChange()
    win.removeEventListener('popstate', listener)
  }
}
