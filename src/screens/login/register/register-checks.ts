/** What the registration / reset screen tests before it sends anything, in its order. */
import { isMainlandMobile } from '../phone'

export interface RegisterFields {
  username: string
  password: string
  password_confirmation: string
  captcha: string
}

export type RegisterMode = 'register' | 'forgetPwd'

/** Any type other than "register" is the password reset. */
export function registerMode(type: string | undefined): RegisterMode {
  return type === 'register' ? 'register' : 'forgetPwd'
}

export function registerTitle(mode: RegisterMode): string {
  return mode === 'register' ? '注册' : '忘记密码'
}

/** The get-code button tests only that a number was typed. */
export function checkPhoneForCode(username: string): string | null {
  return username ? null : '手机号不能为空！'
}

export function checkRegisterForm(form: RegisterFields): string | null {
  if (!form.username) return '请输入手机号！'
  if (!form.password) return '请输入密码！'
  if (!form.password_confirmation) return '请确认密码！'
  if (!form.captcha) return '请输入验证码！'
  if (!isMainlandMobile(form.username)) return '手机号格式有误'
  if (form.password !== form.password_confirmation) return '两次输入的密码不一致！'
  return null
}
