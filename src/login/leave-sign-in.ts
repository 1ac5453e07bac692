import { getCurrentPages, navigateBack, reLaunch } from '@/host'
import { ENTRY_ROUTE } from '@/app/routes'

/**
 * After a sign-in: back to the screen that asked for it, or the home tab when the sign-in screen is
 * the only one (a back would do nothing there).
 */
export async function leaveSignIn(): Promise<void> {
  if (getCurrentPages().length > 1) {
    const back = await navigateBack()
    if (back.ok) return
  }
  await reLaunch(ENTRY_ROUTE)
}
