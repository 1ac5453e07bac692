/**
 * Asks for a picture at once, with a high priority, as soon as its address is known (a screen's loader, before the
 * screen draws it): the screen's `<img>` of the same address then takes the answer under way. Each address once.
 */
const asked = new Set<string>()

export function preloadPicture(src: string | undefined): void {
  if (!src || asked.has(src) || typeof document === 'undefined') return
  asked.add(src)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}
