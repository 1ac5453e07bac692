import { navigation, onStackChange, type PageInstance } from '../navigation'
import { emitPageHook } from './page-hooks'

// Covered or switched-away pages hide, closed pages unload (top first), a page on top again shows.
// A new page loads and shows once its screen is mounted: see pageMounted.
onStackChange((change) => {
  for (const page of change.hidden) emitPageHook(page.id, 'hide')
  for (const page of change.closed) emitPageHook(page.id, 'unload')
  if (!change.opened && change.top !== change.previousTop) emitPageHook(change.top.id, 'show')
})

export function pageMounted(page: PageInstance): void {
  emitPageHook(page.id, 'load', { ...page.query })
  if (navigation().top() === page) emitPageHook(page.id, 'show')
}
