/** The checks of the password change form, in the order the user meets them. */
export interface PasswordForm {
  old_pwd: string
  new_pwd: string
  check_pwd: string
}

export function checkPasswordForm(f: PasswordForm): string | null {
  if (f.old_pwd === '') return '请输入原密码'
  if (f.new_pwd === '') return '请输入新密码'
  if ([...f.new_pwd].length < 6) return '密码不能少于六位'
  if (f.check_pwd === '') return '请确认新密码'
  return null
}
