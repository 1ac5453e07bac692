/**
 * The phone-binding dialog for accounts without a phone. One at a time: a second call while the
 * dialog is up (a tab shown twice quickly) joins the open one instead of stacking another.
 */
import { navigateTo, showModal } from '@/host'

export const BIND_PHONE_ROUTE = '/login/bind_phone/bind_phone'
export const BIND_PHONE_TEXT =
  '由于Veskar新版本将会升级登录方式，不绑定手机号可能面临账号无法多端登录或丢失的风险，请及时绑定手机号继续使用~'

let open: Promise<void> | null = null

/** "去绑定" opens the binding screen; "取消" closes the dialog. */
export function promptBindPhone(): Promise<void> {
  if (open) return open
  open = showModal({ title: '提示', content: BIND_PHONE_TEXT, confirmText: '去绑定', cancelText: '取消' })
    .then(async (choice) => {
      if (choice.confirm) await navigateTo(BIND_PHONE_ROUTE)
    })
    .finally(() => {
      open = null
    })
  return open
}

export function useBindPhoneDialog() {
  return { promptBindPhone, isOpen: () => open !== null }
}

/** Tests: forget a dialog that a finished test left unanswered. */
export function resetBindPhoneDialog(): void {
  open = null
}
