/**
 * When the app's first screen is on the glass: work its first frame does not need (a module only a later
 * action uses) waits for this, so it neither delays that frame nor competes with what it loads.
 */
import { readonly, ref } from 'vue'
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

/**
 * Resolves once the first screen's frame is on the glass: the first quiet moment after it was drawn (a frame
 * drawn is shown a moment later), within `timeout` ms. Requests its first frame does not need start from here,
 * so they do not compete with it.
 */
export function firstScreenShownAt(timeout = 500): Promise<void> {
  return afterFirstScreen(timeout)
}

const shown = ref(false)
void firstScreenShownAt().then(() => (shown.value = true))

/**
 * False until the first screen is on the glass, true from then on: a picture of that screen takes its address
 * then, so its text is drawn without waiting for the round trip a picture starts (its place is held by its size).
 */
export const firstScreenShown = readonly(shown)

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

/** How long after the page's load the work nothing on the glass waits for starts: the screen's pictures land first. */
export const SETTLE_MS = 1000

/**
 * Resolves once the first screen is drawn, the page has loaded and a little longer has passed: for downloads no
 * screen waits on (the toast's code, the service worker, a video's first bytes), which would otherwise share the network with the
 * screen's content still arriving (its pictures, drawn after its answers).
 */
export function afterPageSettled(): Promise<void> {
  const loaded =
    typeof document === 'undefined' || document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((done) => window.addEventListener('load', () => done(), { once: true }))
  return Promise.all([firstScreenDrawn(), loaded])
    .then(() => new Promise<void>((done) => setTimeout(done, SETTLE_MS)))
    .then(() => afterFirstScreen())
}
