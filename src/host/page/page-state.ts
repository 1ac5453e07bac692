/*
 * Keeps each page's title, refreshing flag and scroll element in two maps keyed by page id.
 * Entries stay until forgetPage drops them, so a closed page needs that call.
 */
import { reactive } from 'vue'
import { findRoute } from '@common/routes'
import type { PageInstance } from '../navigation'

/** What the shell shows for one page besides its screen. */
export interface PageState {
  title: string
  refreshing: boolean
}

const states = new Map<number, PageState>()
const scrollers = new Map<number, HTMLElement>()

export function pageState(page: PageInstance): PageState {
  let state = states.get(page.id)
  // The route's title is only the starting value, written once; setNavigationBarTitle later
  // overwrites it in this same reactive object.
  if (!state) states.set(page.id, (state = reactive({ title: findRoute(page.route)?.title ?? '', refreshing: false })))
  return state
}

export function setPageScroller(pageId: number, element: HTMLElement | null): void {
  if (element) scrollers.set(pageId, element)
  else scrollers.delete(pageId)
}

export function pageScroller(pageId: number): HTMLElement | undefined {
  return scrollers.get(pageId)
}

export function forgetPage(pageId: number): void {
  states.delete(pageId)
  scrollers.delete(pageId)
}
