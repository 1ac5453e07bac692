/**
 * Opens an address of another site in the browser's own new tab, cut off from the app (`noopener`, no
 * referrer). Call it from the tap itself, before any wait: a browser blocks a new tab opened later.
 */
export function openOutside(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer')
}
