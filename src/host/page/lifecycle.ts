import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { RoutePath, RouteQuery } from '@common/routes'
import { navigation, type PageInstance } from '../navigation'
import type { ShareCard } from '../services/share'
import { addPageHook, emitPageHook, type PageHookKind, type PageHookMap } from './page-hooks'
import { pageScroller, pageState } from './page-state'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('veskar-page')

/** The page of the component being set up, or null outside a page's setup. */
function callerPage(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

/** The page of the calling component when called in setup, else the page on top. */
function targetPage(): PageInstance | null {
  return callerPage() ?? navigation().top()
}

function createPageHook<K extends PageHookKind>(kind: K) {
  const name = `on${kind[0].toUpperCase()}${kind.slice(1)}`
  return (callback: PageHookMap[K]): void => {
    const page = callerPage()
    if (!page) {
      console.warn(`[veskar] ${name} must be called in the setup of a screen or of a component inside one`)
      return
    }
    const remove = addPageHook(page.id, kind, callback)
    onUnmounted(remove)
  }
}

const onLoadHook = createPageHook('load')

/**
 * Once, after the screen is mounted, with the decoded query. A screen that reads its query names its route,
 * `onLoad<'/month/content'>((query) => …)`, and gets the fields that route declares: a misspelt one does not
 * compile (a component shared by several screens names them all).
 */
export function onLoad<P extends RoutePath = never>(callback: (query: RouteQuery<P>) => void): void {
  onLoadHook(callback)
}
/** After load, and every time the page is on top again. */
export const onShow = createPageHook('show')
/** When another page covers this one or another tab is chosen. */
export const onHide = createPageHook('hide')
/** When the page is popped or closed. */
export const onUnload = createPageHook('unload')
/** When the page is scrolled within the route's reach-bottom distance of its end. */
export const onReachBottom = createPageHook('reachBottom')
/** When the user pulls the page down; only on routes with pull refresh. End it with stopPullDownRefresh. */
export const onPullDownRefresh = createPageHook('pullDownRefresh')
export const onPageScroll = createPageHook('pageScroll')
/** The card offered when this page is shared. */
export const onShareAppMessage = createPageHook('shareAppMessage')

export function stopPullDownRefresh(): void {
  const page = targetPage()
  if (page) pageState(page).refreshing = false
}

export function setNavigationBarTitle(title: string): void {
  const page = targetPage()
  if (page) pageState(page).title = title
}

/** Scrolls the current page; a duration of 0 jumps, any other animates. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const page = targetPage()
  const element = page ? pageScroller(page.id) : undefined
  if (!element) return
  if (typeof element.scrollTo === 'function')
    element.scrollTo({ top: options.scrollTop, behavior: options.duration === 0 ? 'auto' : 'smooth' })
  else element.scrollTop = options.scrollTop
}

const noPage: PageInstance = Object.freeze({ id: 0, route: '', query: {}, url: '' })

/** The page the calling component belongs to. */
export function usePage(): PageInstance {
  const page = callerPage()
  if (page) return page
  console.warn('[veskar] usePage must be called in the setup of a screen or of a component inside one')
  return navigation().top() ?? noPage
}

/** The share card of the page on top (the first card its screen offers), if any. */
export function currentShareCard(): ShareCard | undefined {
  const page = navigation().top()
  if (!page) return undefined
  return emitPageHook(page.id, 'shareAppMessage').find((card): card is ShareCard => !!card && typeof card === 'object')
}
