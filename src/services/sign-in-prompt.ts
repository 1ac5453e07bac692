/** The one "sign in first" prompt of the app: a dialog for screens, a toast for small actions. */
import { showModal, showToast } from '@/host'
import { openSignIn } from '@/services/open-sign-in'

/** "提示" / "该内容需要您先登录方可查看~": "去登录" opens the sign-in screen, "先不了" does nothing. */
export async function askToSignIn(): Promise<void> {
  const choice = await showModal({
    title: '提示',
    content: '该内容需要您先登录方可查看~',
    confirmText: '去登录',
    cancelText: '先不了',
  })
  if (choice.confirm) await openSignIn()
}

export function toastSignIn(): void {
  showToast({ title: '请先登录~', icon: 'none' })
}
