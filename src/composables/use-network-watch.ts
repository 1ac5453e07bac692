import { onScopeDispose, ref, type Ref } from 'vue'
import { onShow, onUnload } from '@/host'
import { getNetworkType, onNetworkStatusChange, type NetworkType } from '@/host'

/**
 * Follows the connection for a screen: `isNetwork` is false while offline, and every show or
 * reconnect runs `pageInit`. The screen keeps a single change subscription for its whole life
 * (taken on the first show, released on unload), so one change reloads the screen once, however
 * often it was shown.
 */
export function useNetworkWatch(pageInit: () => void): { isNetwork: Ref<boolean> } {
  const isNetwork = ref(true)
  let unsubscribe: (() => void) | null = null
  let closed = false

  const follow = (type: NetworkType) => {
    if (closed) return
    if (type === 'none') {
      isNetwork.value = false
      return
    }
    isNetwork.value = true
    pageInit()
  }

  const release = () => {
    closed = true
    unsubscribe?.()
    unsubscribe = null
  }

  onShow(async () => {
    const { networkType } = await getNetworkType()
    follow(networkType)
    if (!unsubscribe && !closed) unsubscribe = onNetworkStatusChange((e) => follow(e.networkType))
  })
  onUnload(release)
  onScopeDispose(release)

  return { isNetwork }
}
