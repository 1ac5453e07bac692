/**
 * When the app's first screen is on the glass: work its first frame does not need (a module only a later
 * action uses) waits for this, so it neither delays that frame nor competes with what it loads.
 */
import { nextPaint } from './next-paint'

let opened: () => void
const firstScreenOpened = new Promise<void>((done) => (opened = done))

/** The shell: the first screen is open (or the app's own screen stands in for it). */
export function markFirstScreenOpened(): void {
  opened()
}

/** Resolves once the first screen has been drawn; never before the shell has opened it. */
export function firstScreenDrawn(): Promise<void> {
  return firstScreenOpened.then(nextPaint)
}

/** Resolves once the first screen has been drawn and the browser has a quiet moment (within `timeout` ms). */
export function afterFirstScreen(timeout = 3000): Promise<void> {
  return firstScreenDrawn().then(
    () =>
      new Promise<void>((done) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout })
        else setTimeout(done, 0)
      }),
  )
}
