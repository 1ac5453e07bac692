/*
 * Fixes which message comes first when several sign-in checks fail, for the password form, the
 * code form and the get-code control. The two forms treat the agreement differently, so each has
 * its own table.
 */
import { describe, expect, it } from 'vitest'
import { checkAccountSignIn, checkCodeSignIn, checkPhoneForCode } from './sign-in-checks'

describe('sign-in check order', () => {
  // The unticked box wins even over empty fields.
  it.each([
    [false, '', '', '请先勾选同意隐私政策和用户协议'],
    [false, '13800000001', 'x', '请先勾选同意隐私政策和用户协议'],
    [true, '', '', '用户名不能为空'],
    [true, 'u', '', '密码不能为空'],
    [true, 'u', 'p', null],
  ])('password form: ticked %s, user %j, password %j → %s', (checked, username, password, expected) => {
    expect(checkAccountSignIn(checked, { username, password })).toBe(expected)
  })

  // Here an empty code wins over the unticked box. A one-digit code passes, since its length is
  // not tested.
  it.each([
    [false, '', '请输入验证码'],
    [true, '', '请输入验证码'],
    [false, '123456', '请先勾选同意隐私政策和用户协议'],
    [true, '1', null],
  ])('code form: ticked %s, code %j → %s', (checked, code, expected) => {
    expect(checkCodeSignIn(checked, { code })).toBe(expected)
  })

  // The refused numbers cover a second digit below 3, 10 and 12 digits, a first digit other than
  // 1, and a letter in the last place.
  it.each([
    ['', '请先输入账号'],
    ['12800000000', '账号格式错误'],
    ['1380000000', '账号格式错误'],
    ['138000000001', '账号格式错误'],
    ['23800000000', '账号格式错误'],
    ['1380000000a', '账号格式错误'],
    ['19912345678', null],
    ['13800000001', null],
  ])('get-code with %j → %s', (phone, expected) => {
    expect(checkPhoneForCode(phone)).toBe(expected)
  })
})
