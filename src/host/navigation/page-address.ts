import { navigation } from './index'
import { withQuery, parseUrl, type QueryValue } from './url'

const base = (import.meta.env.BASE_URL ?? '/').replace(/\/$/, '')

type AddressHistory = Pick<History, 'replaceState' | 'state'>

/**
 * Gives the page on top a new query in place: nothing is pushed (back still leaves the page), the page keeps
 * its state, and the address bar shows the new URL, so a reload or a shared link opens what is on screen.
 * Keys whose value is undefined or null are left out.
 */
export function replacePageQuery(
  query: Record<string, QueryValue>,
  history: AddressHistory | undefined = typeof window === 'undefined' ? undefined : window.history,
): void {
  const page = navigation().top()
  if (!page) return
  const url = withQuery(page.route, query)
  page.query = parseUrl(url).query
  page.url = url
  // the history entry keeps its state (the app's position in its history), only its address changes
  history?.replaceState(history.state, '', base + url)
}
