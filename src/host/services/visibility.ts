/** Whether the page is in view: a tab in the background or a locked phone hides it. */

/** Calls `cb` each time the page comes back into view; returns the function that stops listening. */
export function onPageVisible(cb: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  const handler = () => {
    if (document.visibilityState === 'visible') cb()
  }
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}
