/**
 * The app shell's door: the root component and the start of the first screen. For the app's entry
 * (App.vue, main.ts) only; screens never need it.
 */
import { ENTRY_ROUTE } from '@common/routes'
import { navigation, parseUrl, reLaunch } from './navigation'
import { addressFromLocation, bindBrowserHistory } from './navigation/browser-history'
import { showMissingScreen } from './page/shell-state'
import { markFirstScreenOpened } from './page/first-screen-drawn'

export { default as AppShell } from './page/AppShell.vue'

/** The route the first screen will open (the home tab for the app's start); null for a path that is no route. */
export function firstScreenRoute(): string | null {
  const address = addressFromLocation()
  if (address.kind === 'start') return ENTRY_ROUTE
  return address.kind === 'route' ? parseUrl(address.url).path : null
}

/**
 * Follows the browser's history from now on and opens what the address asks for: its route (a reload
 * or a shared link), the home tab for the app's start, and the shell's own screen with a way home for
 * a path that is no route or a route whose screen cannot load.
 */
export async function openFirstScreen(): Promise<void> {
  try {
    await openAddressedScreen()
  } finally {
    markFirstScreenOpened()
  }
}

async function openAddressedScreen(): Promise<void> {
  bindBrowserHistory()
  const address = addressFromLocation()
  if (address.kind === 'start') {
    await reLaunch(ENTRY_ROUTE)
    return
  }
  if (address.kind === 'unknown') {
    showMissingScreen({ kind: 'not-found', url: address.url })
    return
  }
  const opened = await navigation().reLaunch(address.url)
  if (!opened.ok) showMissingScreen({ kind: 'unavailable', url: address.url })
}
