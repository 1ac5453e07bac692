import { addfavorites, delfavorites } from '@/api/favorites'
import { toastSignIn } from '@/services/sign-in-prompt'
import { showToast } from '@/host'
import { isSignedIn } from '@/services/session'

export const FAVORITE_ADD_FAILED = '收藏失败请稍后重试~'
export const FAVORITE_REMOVE_FAILED = '取消收藏失败请稍后重试~'

export interface FavoriteToggle {
  /** the content id the mark belongs to */
  contentid: number | string
  /** the mark as it is drawn now */
  marked: boolean
  /** draws the mark (called at once with the new state, and again to put it back) */
  apply: (marked: boolean) => void
}

/**
 * The optimistic favourite: the mark changes at once, then `addfavorites` / `delfavorites`
 * (type 0, the content id) is sent. A failure, or a call the client ends with no result, puts
 * the mark back with a toast. A signed-out user gets "请先登录~" and nothing changes. While a
 * call for an item is in flight, further taps on that item are ignored.
 */
export function useFavorite() {
  const inFlight = new Set<string>()

  /** Resolves with the state the mark ends in, or null when nothing was done. */
  async function toggle({ contentid, marked, apply }: FavoriteToggle): Promise<boolean | null> {
    if (!isSignedIn()) {
      toastSignIn()
      return null
    }
    const key = String(contentid)
    if (inFlight.has(key)) return null
    inFlight.add(key)
    const next = !marked
    apply(next)
    const params = { type: 0, type_id: contentid }
    let ok = false
    try {
      ok = (await (next ? addfavorites(params) : delfavorites(params))) !== undefined
    } catch {
      ok = false
    } finally {
      inFlight.delete(key)
    }
    if (ok) return next
    apply(marked)
    showToast({ title: next ? FAVORITE_ADD_FAILED : FAVORITE_REMOVE_FAILED, icon: 'none' })
    return marked
  }

  return { toggle, isBusy: (contentid: number | string) => inFlight.has(String(contentid)) }
}
