/** Leaving an account screen: back to the page below or home, and the local ends of a sign-out. */
import { goBackOrHome } from '@/host'
import { StorageKeys } from '@/app/storage-keys'
import { readKey, writeKey } from '@/app/plain-storage'
import { LocalCache } from '@/services/local-cache'

/** Back one screen, or the home tab when this screen is the only one (a deep link). */
export async function goBack(): Promise<void> {
  await goBackOrHome()
}

/**
 * Clears the whole storage as every sign-out does; the number typed at the last password sign-in
 * survives as "last-login-phone" when `keepPhone`, so that the sign-in screen can offer it again.
 */
export async function clearAccountStorage(keepPhone: boolean): Promise<void> {
  const phone = keepPhone ? readKey(StorageKeys.LOGIN_PHONE) : undefined
  await LocalCache.clear()
  if (phone) writeKey(StorageKeys.LAST_LOGIN_PHONE, phone)
}
