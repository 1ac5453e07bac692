import { navigation, onStackChange, type PageInstance } from '../navigation'
import { emitPageHook } from './page-hooks'

// pages whose unload has run; a page is unloaded once, whether it was closed or its view went away
const unloaded = new Set<number>()

/** Runs the page's unload handlers unless they already ran. */
export function unloadPage(page: Pick<PageInstance, 'id'>): void {
  if (unloaded.has(page.id)) return
  unloaded.add(page.id)
  emitPageHook(page.id, 'unload')
}

/** The page's view is gone: unload it if nothing did yet (the whole app closing, a test tearing down). */
export function pageUnmounted(page: Pick<PageInstance, 'id'>): void {
  unloadPage(page)
  unloaded.delete(page.id)
}

// Covered or switched-away pages hide, closed pages unload (top first), a page on top again shows.
// A new page loads and shows once its screen is mounted: see pageMounted.
onStackChange((change) => {
  for (const page of change.hidden) emitPageHook(page.id, 'hide')
  for (const page of change.closed) unloadPage(page)
  if (!change.opened && change.top !== change.previousTop) emitPageHook(change.top.id, 'show')
})

export function pageMounted(page: PageInstance): void {
  emitPageHook(page.id, 'load', { ...page.query })
  if (navigation().top() === page) emitPageHook(page.id, 'show')
}
