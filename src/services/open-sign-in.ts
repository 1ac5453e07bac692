import { navigateTo, redirectTo } from '@/host'
import { SIGN_IN_ROUTE } from '@common/routes'

/** Opens the sign-in screen on top; on a full stack it takes the top screen's place instead of doing nothing. */
export async function openSignIn(): Promise<void> {
  const pushed = await navigateTo(SIGN_IN_ROUTE)
  if (!pushed.ok) await redirectTo(SIGN_IN_ROUTE)
}
