/** What the sign-in screen tests before it sends anything, in its order; null when all pass. */
import { isMainlandMobile } from '../phone'

export const AGREEMENT_TOAST = '请先勾选同意隐私政策和用户协议'

export interface AccountFields {
  username: string
  password: string
}

/** Password sign-in: the agreement first, then the fields. */
export function checkAccountSignIn(checked: boolean, form: AccountFields): string | null {
  if (!checked) return AGREEMENT_TOAST
  if (!form.username) return '用户名不能为空'
  if (!form.password) return '密码不能为空'
  return null
}

/** SMS-code sign-in: the code first, then the agreement; the phone format is not tested here. */
export function checkCodeSignIn(checked: boolean, form: { code: string }): string | null {
  if (!form.code) return '请输入验证码'
  if (!checked) return AGREEMENT_TOAST
  return null
}

/** The get-code control: the only place where the sign-in screen tests the phone format. */
export function checkPhoneForCode(phone: string): string | null {
  if (!phone) return '请先输入账号'
  if (!isMainlandMobile(phone)) return '账号格式错误'
  return null
}
