/** Sharing a screen: the Web Share sheet where the browser has one, else the link is copied. */
import { setClipboardData } from './device'
import { showToast } from './ui'

export interface ShareCard {
  title?: string
  /** an app route with its query, e.g. "/packages/activity/activity?log_id=3" */
  path?: string
  imageUrl?: string
}

/** The web address that opens a route of the app. */
export function shareLink(path: string | undefined): string {
  if (!path) return window.location.href
  if (/^https?:\/\//.test(path)) return path
  const base = import.meta.env.BASE_URL.replace(/\/$/, '')
  return `${window.location.origin}${base}${path.startsWith('/') ? path : `/${path}`}`
}

/** True when the card was shared or its link copied. */
export async function share(card: ShareCard): Promise<boolean> {
  const url = shareLink(card.path)
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: card.title, url })
      return true
    } catch (err) {
      // the user closed the sheet
      if (err instanceof Error && err.name === 'AbortError') return false
    }
  }
  const copied = await setClipboardData({ data: url })
  if (copied) showToast({ title: '链接已复制', icon: 'none' })
  return copied
}
