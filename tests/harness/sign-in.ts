import { setStorageSync } from '@/host'
import type { PageHarness } from './index'

/**
 * Signs an account of the in-process content server in, as the sign-in screen would, and stores its
 * session: `extra` carries `user_id` for a phone of several accounts.
 */
export async function signInOnServer(
  h: PageHarness,
  username = '13800000001',
  extra: Record<string, string> = {},
): Promise<{ userid: number; token: string }> {
  const answer = await h.server!.app.request('/api/v3/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password: 'veskar123', ...extra }).toString(),
  })
  if (answer.status !== 200) throw new Error(`sign-in of ${username} answered ${answer.status}`)
  const session = (await answer.json()) as { userid: number; token: string }
  setStorageSync('user', session)
  return session
}
