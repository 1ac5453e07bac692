/*
 * Runs the shared registration and reset screen against a backend that gives one fixed reply to
 * each request. The `type` in the address selects the mode, which decides the title, the button
 * text, the agreement row and the path the form is sent to. Tests fill the form, tap, answer the
 * dialog or solve the captcha, then look at the requests and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/harness'
import { scriptBackend, type Reply, type SentRequest } from '@/api/scripted-backend'
import { fill, installFakeCaptcha } from '../testing'

/**
 * Keyed by input name: the number is typed into `phone` but leaves in the request as `username`.
 */
const filled = { phone: '13912345678', password: 'abc123', password_confirmation: 'abc123', captcha: '123456' }
const PATHS: Record<string, string> = { register: '/api/v2/register', forgetPwd: '/api/v2.1/reset' }

let captcha: ReturnType<typeof installFakeCaptcha>
beforeEach(() => {
  captcha = installFakeCaptcha()
})
afterEach(() => captcha.uninstall())

/**
 * The reply also answers the code request. `sends` picks out the register and reset calls, while
 * `sent` is the full list and is needed to find the code request.
 */
async function openRegister(type: string, reply: Reply = { status: 200, body: {} }) {
  const server = scriptBackend(() => reply)
  const h = await openPage(`/login/register/register?type=${type}`, { below: ['/pages/mine/mine'] })
  const sends = () => server.sent.filter((r: SentRequest) => Object.values(PATHS).includes(r.path))
  return { h, sends, sent: server.sent }
}

describe('registration and reset', () => {
  it.each([
    ['register', '注册', '注册', true],
    ['forgetPwd', '忘记密码', '确定', false],
  ])('type %s: title %s, button %s, agreement row shown: %s', async (type, title, button, agreement) => {
    const { h } = await openRegister(type)
    expect(h.title()).toBe(title)
    expect(h.find('[data-action="submit"]').text()).toBe(button)
    expect(h.app.text().includes('我已阅读并同意Ombrisa')).toBe(agreement)
  })

  // Agreeing in the dialog does not submit: nothing has been sent after the answer, and a second
  // tap on the button is needed.
  it('register without the tick: the dialog only ticks the box; the next tap sends and leaves for the sign-in screen', async () => {
    const { h, sends } = await openRegister('register')
    await fill(h, filled)
    await h.tap('[data-action="submit"]')
    expect(h.modals()[0]).toMatchObject({ title: '服务协议和隐私政策', cancelText: '再想想', confirmText: '我同意' })
    await h.answerModal(true)
    expect(sends()).toHaveLength(0)
    expect(h.find('.agreement__box').classes()).toContain('is-checked')
    await h.tap('[data-action="submit"]')
    expect(sends()[0]).toMatchObject({
      bodyKind: 'form',
      body: { username: '13912345678', password: 'abc123', password_confirmation: 'abc123', captcha: '123456' },
    })
    expect(h.currentRoute()).toBe('/login/start/start')
    // The sign-in screen takes the place of the registration screen, so going back leads to the
    // personal centre and not to the finished form.
    expect(h.pages().map((p) => p.route)).toEqual(['/pages/mine/mine', '/login/start/start'])
  })

  it('"再想想" leaves the box unticked and the form usable', async () => {
    const { h, sends } = await openRegister('register')
    await fill(h, filled)
    await h.tap('[data-action="submit"]')
    await h.answerModal(false)
    expect(h.find('.agreement__box').classes()).not.toContain('is-checked')
    expect(h.find('[data-action="submit"]').attributes('disabled')).toBeUndefined()
    expect(sends()).toHaveLength(0)
  })

  // The box is never ticked here, yet the first tap sends at once. The refusal keeps the user on
  // the screen with the button enabled.
  it('reset never asks for the agreement and shows the refusal', async () => {
    const { h, sends } = await openRegister('forgetPwd', { status: 422, body: { code: 422, message: '验证码错误' } })
    await fill(h, filled)
    await h.tap('[data-action="submit"]')
    expect(h.modals()).toHaveLength(0)
    expect(sends()).toHaveLength(1)
    expect(h.toasts()).toEqual(['验证码错误'])
    expect(h.currentRoute()).toBe('/login/register/register')
    expect(h.find('[data-action="submit"]').attributes('disabled')).toBeUndefined()
  })

  // The get-code button checks for an empty number alone, so the captcha opens and the code
  // request goes out; the format is tested on submit, before any reset call.
  it('a 10-digit phone gets a code but is refused on submit', async () => {
    const { h, sends, sent } = await openRegister('forgetPwd')
    await fill(h, { ...filled, phone: '1391234567' })
    await h.tap('[data-action="get-code"]')
    expect(captcha.opened()).toBe(1)
    await captcha.solve()
    await h.flush()
    expect(sent.find((r) => r.path === '/api/v3/captcha')?.body).toMatchObject({ phone: '1391234567' })
    await h.tap('[data-action="submit"]')
    expect(h.toasts()).toEqual(['手机号格式有误'])
    expect(sends()).toHaveLength(0)
  })

  it('the code countdown lasts 60 s', async () => {
    const { h } = await openRegister('register')
    await h.tap('[data-action="get-code"]')
    expect(h.toasts()).toEqual(['手机号不能为空！'])
    await fill(h, { phone: '13912345678' })
    await h.tap('[data-action="get-code"]')
    await captcha.solve()
    // One second after the code was sent 59 remain, and the next 59 seconds complete the 60.
    await h.flush(1000)
    expect(h.find('[data-action="get-code"]').text()).toBe('获取验证码(59)')
    await h.flush(59_000)
    expect(h.find('[data-action="get-code"]').text()).toBe('获取验证码')
  })
})
