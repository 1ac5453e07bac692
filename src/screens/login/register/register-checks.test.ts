/*
 * Pins the order of the registration checks and the mapping from page type to mode and title. The
 * form table starts from a valid form and spoils chosen fields, so the expected text shows which
 * check answers first.
 */
import { describe, expect, it } from 'vitest'
import { checkPhoneForCode, checkRegisterForm, registerMode, registerTitle } from './register-checks'

const full = { username: '13912345678', password: 'abc123', password_confirmation: 'abc123', captcha: '123456' }

describe('registration checks', () => {
  // Rows with two faults fix the order: a missing confirmation is reported before a missing code,
  // and a bad number such as 12912345678 before differing passwords.
  it.each([
    [{ username: '', password: '', password_confirmation: '', captcha: '' }, '请输入手机号！'],
    [{ ...full, password: '', password_confirmation: '' }, '请输入密码！'],
    [{ ...full, password_confirmation: '', captcha: '' }, '请确认密码！'],
    [{ ...full, captcha: '' }, '请输入验证码！'],
    [{ ...full, username: '1391234567' }, '手机号格式有误'],
    [{ ...full, username: '12912345678', password_confirmation: 'other' }, '手机号格式有误'],
    [{ ...full, password_confirmation: 'abc124' }, '两次输入的密码不一致！'],
    [full, null],
  ])('%j → %s', (form, expected) => {
    expect(checkRegisterForm(form)).toBe(expected)
  })

  // 1391234567 has 10 digits and passes here, though checkRegisterForm refuses the same number.
  it('the get-code button tests only emptiness', () => {
    expect(checkPhoneForCode('')).toBe('手机号不能为空！')
    expect(checkPhoneForCode('1391234567')).toBeNull()
  })

  // A missing or unknown type falls back to the reset mode.
  it.each([
    ['register', 'register', '注册'],
    ['forgetPwd', 'forgetPwd', '忘记密码'],
    [undefined, 'forgetPwd', '忘记密码'],
    ['other', 'forgetPwd', '忘记密码'],
  ])('type %j is the %s mode titled %s', (type, mode, title) => {
    expect(registerMode(type)).toBe(mode)
    expect(registerTitle(registerMode(type))).toBe(title)
  })
})
