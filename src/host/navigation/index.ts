import { ENTRY_ROUTE, findRoute, type RouteUrl } from '@common/routes'
import { showToast } from '../services/ui'
import { prepareScreen } from './screens'
import { startRouteLoad } from './loaders'
import { resetEarlyRequests } from '../services/early-requests'
import {
  createNavigationStack,
  type NavigatedEvent,
  type NavigationStack,
  type NavResult,
  type PageInstance,
  type StackChange,
} from './stack'

export type { NavKind, NavResult, NavigatedEvent, NavSource, PageInstance, SettledCall, StackChange } from './stack'
export { STACK_LIMIT } from './stack'
export { buildUrl, parseUrl, type QueryValue } from './url'
export { installRouteLoaders, type Early, type RouteLoader, type LoaderFiles } from './loaders'
export { screenFor, hasScreenFile, pullRefreshWrapper, setScreenFiles, resetScreenFiles, type ScreenFiles } from './screens'

function createAppStack(): NavigationStack {
  const stack = createNavigationStack({
    isRoute: (path) => findRoute(path) !== undefined,
    isTabRoot: (path) => findRoute(path)?.tab === true,
    prepare: prepareScreen,
    starting: startRouteLoad,
  })
  // a screen that cannot load says so instead of a tap doing nothing (with no page yet, the shell shows its own screen)
  stack.onSettled((call) => {
    if (call.screenFailed && stack.top()) showToast({ title: '页面暂时无法打开，请稍后重试', icon: 'none' })
  })
  // Subscriptions outlive a reset, so hooks installed at start-up (the page-view tracker) keep working.
  stack.onNavigated((event) => navigatedHooks.forEach((hook) => hook(event)))
  stack.onChange((change) =>
    changeListeners.forEach((listener) => {
      try {
        listener(change)
      } catch (error) {
        console.error('[veskar] stack listener failed', error)
      }
    }),
  )
  return stack
}

const navigatedHooks = new Set<(event: NavigatedEvent) => void>()
const changeListeners = new Set<(change: StackChange) => void>()
const resetListeners = new Set<() => void>()
let current = createAppStack()

/** The app's one navigation stack. */
export function navigation(): NavigationStack {
  return current
}

/** Tests: start again with an empty stack (subscriptions stay). */
export function resetNavigation(): void {
  current = createAppStack()
  resetEarlyRequests()
  resetListeners.forEach((listener) => listener())
}

export function onNavigationReset(listener: () => void): () => void {
  resetListeners.add(listener)
  return () => resetListeners.delete(listener)
}

// the app's calls take route URLs only (a misspelt path does not compile); the browser's history and the
// shell, which read addresses from outside, call the stack itself
export const navigateTo = (url: RouteUrl): Promise<NavResult> => current.navigateTo(url)
export const redirectTo = (url: RouteUrl): Promise<NavResult> => current.redirectTo(url)
export const reLaunch = (url: RouteUrl): Promise<NavResult> => current.reLaunch(url)
export const switchTab = (url: RouteUrl): Promise<NavResult> => current.switchTab(url)
export const navigateBack = (delta = 1): Promise<NavResult> => current.navigateBack(delta)
export const getCurrentPages = (): PageInstance[] => current.getCurrentPages()

/** Runs after every successful navigation with its kind and the new top page. Returns the unsubscribe. */
export function onNavigated(hook: (event: NavigatedEvent) => void): () => void {
  const safe = (event: NavigatedEvent) => {
    try {
      hook(event)
    } catch (error) {
      console.error('[veskar] navigation hook failed', error)
    }
  }
  navigatedHooks.add(safe)
  return () => navigatedHooks.delete(safe)
}

export function onStackChange(listener: (change: StackChange) => void): () => void {
  changeListeners.add(listener)
  return () => changeListeners.delete(listener)
}

/**
 * Back to the page below, or the home tab when nothing is below (a page opened alone, a shared link,
 * the end of a sign-in): the back control of every screen.
 */
export async function goBackOrHome(): Promise<NavResult> {
  if (current.getCurrentPages().length > 1) {
    const back = await current.navigateBack(1)
    if (back.ok) return back
  }
  return current.reLaunch(ENTRY_ROUTE)
}
