/** The home's one-time offer of the new-user guide, left "pending" by the first start after install. */
import { ref } from 'vue'
import { navigateTo } from '@/host'
import { readKey, tryWriteKey } from '@/app/plain-storage'
import { StorageKeys } from '@/base/storage-keys'

export function useGuideOffer() {
  const shown = ref(readKey(StorageKeys.GUIDE_OFFER) === 'pending')

  // taken or dismissed, it is not offered again; a refused write only means it may come once more
  function settle(): void {
    shown.value = false
    tryWriteKey(StorageKeys.GUIDE_OFFER, 'done')
  }

  return {
    shown,
    open(): void {
      settle()
      void navigateTo('/packages/guide/guide')
    },
    dismiss: settle,
  }
}
