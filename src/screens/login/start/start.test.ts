/*
 * Exercises the sign-in screen from opening to leaving, with both the password form and the
 * SMS-code form. Most tests script the backend's answer, fill a form, tick the agreement and tap,
 * then compare the requests, toasts, storage and page stack. Some hold a reply back to see what a
 * second tap or leaving the screen does while a request is out. A 409 with a list of accounts
 * leads to a choice, after which the sign-in is sent again with the picked `user_id`. The last
 * test uses the content server in place of the script.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../../tests/harness'
import { scriptBackend, type Reply, type Script, type SentRequest } from '@/api/scripted-backend'
import { accounts, fill, installFakeCaptcha, session, userId } from '../testing'

const START = '/login/start/start'
const HOME = '/pages/main/main'

/**
 * Includes the code request, so a test's script answers that as well; `signIns` below leaves it
 * out when it counts sign-ins.
 */
const SIGN_IN_PATHS = ['/api/v3/login', '/api/v4/code/login', '/api/v3/captcha']
/** Answers the sign-in calls; whatever else a screen asks for is not found. */
function backend(answer: Script) {
  return scriptBackend((req) => (SIGN_IN_PATHS.includes(req.path) ? answer(req) : { status: 404, body: { code: 404, message: 'none' } }))
}
const signIns = (sent: SentRequest[]) => sent.filter((r) => r.path === '/api/v3/login' || r.path === '/api/v4/code/login')

let captcha: ReturnType<typeof installFakeCaptcha>
beforeEach(() => {
  captcha = installFakeCaptcha()
})
afterEach(() => captcha.uninstall())

/**
 * Fills the form but leaves the agreement unticked, so a test has to tick it before a tap can send
 * anything.
 */
async function openAccountForm(answer: (req: SentRequest) => Reply, options: Parameters<typeof openPage>[1] = {}) {
  const server = backend(answer)
  const h = await openPage(START, options)
  await fill(h, { username: '13800000001', password: 'veskar123' })
  return { h, sent: server.sent }
}

describe('sign-in screen: opening', () => {
  it('relaunches home at once when already signed in', async () => {
    backend(() => ({ status: 200, body: {} }))
    const h = await openPage(START, { storage: { user: session() } })
    await h.flush()
    expect(h.currentRoute()).toBe(HOME)
    // A single page remains: the sign-in screen is gone from the stack, and going back cannot
    // reach it.
    expect(h.pages()).toHaveLength(1)
  })

  // The stored user has an id but no token, which does not count as signed in, so the form stays
  // open and takes over the remembered phone.
  it('prefills the evicted phone in both forms', async () => {
    backend(() => ({ status: 200, body: {} }))
    const h = await openPage(START, { storage: { 'last-login-phone': '13800000001', user: { userid: 3 } } })
    expect((h.find('input[name="username"]').element as HTMLInputElement).value).toBe('13800000001')
    await h.tap('手机验证码登录')
    expect((h.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800000001')
  })
})

describe('sign-in screen: password sign-in', () => {
  it('an account that failed too often asks for the slider: solved, the same sign-in goes again with its token, once', async () => {
    // Refuses with code 4220 until the request carries the solved captcha's token, which runSignIn
    // reads as the `verify` outcome.
    const { h, sent } = await openAccountForm((req) =>
      (req.body as Record<string, unknown>).captcha === 'slid'
        ? { status: 200, body: session() }
        : { status: 422, body: { code: 4220, message: '请先完成安全验证' } },
    )
    await h.tap('我已阅读并同意Veskar')
    await h.tap('立即登录')
    await h.flush()
    expect(captcha.opened()).toBe(1)
    // Being asked for the slider is not shown as a failure.
    expect(h.toasts()).toEqual([])
    await captcha.solve('slid')
    await h.flush()
    // Two requests in all: the first without a captcha, the second with the token and the same
    // name and password. The user does not tap again.
    expect(signIns(sent).map((r) => (r.body as Record<string, unknown>).captcha)).toEqual([undefined, 'slid'])
    expect(signIns(sent)[1].body).toMatchObject({ username: '13800000001', password: 'veskar123' })
    expect(h.currentRoute()).toBe(HOME)
  })

  // Each tap repairs one fault and meets the next: the agreement, then the user name, then the
  // password.
  it('checks the agreement before the fields and sends nothing', async () => {
    const server = backend(() => ({ status: 200, body: session() }))
    const h = await openPage(START)
    await h.tap('立即登录')
    expect(h.toasts()).toEqual(['请先勾选同意隐私政策和用户协议'])
    await h.tap('我已阅读并同意Veskar')
    await h.tap('立即登录')
    await fill(h, { username: 'u1' })
    await h.tap('立即登录')
    expect(h.toasts()).toEqual(['请先勾选同意隐私政策和用户协议', '用户名不能为空', '密码不能为空'])
    expect(h.loading()).toBeNull()
    expect(signIns(server.sent)).toHaveLength(0)
  })

  // Both cases end with one page but in different ways: alone, the screen is replaced by home;
  // with a page below, it is removed and that page shows again.
  it.each([
    { from: 'the only screen: relaunches home', below: [], route: HOME, depth: 1 },
    { from: 'pushed over the personal centre: goes back', below: ['/pages/mine/mine'], route: '/pages/mine/mine', depth: 1 },
  ])('signed in from $from', async ({ below, route, depth }) => {
    const { h, sent } = await openAccountForm(() => ({ status: 200, body: session() }), { below })
    await h.tap('我已阅读并同意Veskar')
    await h.tap('立即登录')
    expect(signIns(sent)[0]).toMatchObject({
      bodyKind: 'form',
      body: { username: '13800000001', password: 'veskar123', app_id: expect.any(String) },
    })
    // No account was picked, so the field is absent and not sent empty.
    expect(signIns(sent)[0].body).not.toHaveProperty('user_id')
    expect(h.storage.get('user')).toMatchObject({ token: 'access-1', nickname: '小星' })
    // The typed number is remembered after a password sign-in; the code form does not do this.
    expect(h.storage.get('login-phone')).toBe('13800000001')
    expect(h.currentRoute()).toBe(route)
    expect(h.pages()).toHaveLength(depth)
    expect(h.loading()).toBeNull()
  })

  // Covers the ways runSignIn ends in `failed`: an answer without a usable session, a refusal with
  // or without a message, and no answer. The 409 row matters because its body is an object and not
  // a list of accounts, so it is shown as an ordinary refusal with its own message.
  it.each<[string, Reply, string]>([
    ['a token-less answer', { status: 200, body: { userid: 7, nickname: '小星' } }, '登录失败，请稍后重试'],
    ['a body that is not JSON', { status: 200, text: '<html>oops</html>' }, '登录失败，请稍后重试'],
    ['a refusal with a message', { status: 422, body: { code: 422, message: '账号或密码错误' } }, '账号或密码错误'],
    ['too many attempts', { status: 429, body: { code: 429, message: '操作太频繁，请稍后再试' } }, '操作太频繁，请稍后再试'],
    ['a 409 whose body is not a list', { status: 409, body: { code: 409, message: '账号冲突' } }, '账号冲突'],
    ['a server error without a message', { status: 500, text: '' }, '登录失败，请稍后重试'],
    ['a network failure', 'network-error', '网络异常，请检查网络后重试'],
  ])('%s is a failure: toast, nothing stored, screen usable', async (_case, reply, toast) => {
    const { h, sent } = await openAccountForm(() => reply)
    await h.tap('我已阅读并同意Veskar')
    await h.tap('立即登录')
    expect(h.toasts()).toEqual([toast])
    // Storage gives an empty string for a key that was not written.
    expect(h.storage.get('user')).toBe('')
    expect(h.storage.get('login-phone')).toBe('')
    expect(h.currentRoute()).toBe(START)
    expect(h.loading()).toBeNull()
    // find() throws when nothing matches, so this proves that the busy mask is gone.
    expect(() => h.find('[data-testid="busy-mask"]')).toThrow()
    await h.tap('立即登录')
    // The same form can be sent again after the failure, which makes two requests in total.
    expect(signIns(sent)).toHaveLength(2)
  })

  it('shows "登录中..." and ignores a second tap while the request is in flight', async () => {
    // Receives the resolver once the request reaches the script. The cast below is needed because
    // openAccountForm declares an immediate Reply.
    let release: (reply: Reply) => void = () => undefined
    const { h, sent } = await openAccountForm(() => new Promise<Reply>((resolve) => (release = resolve)) as unknown as Reply)
    await h.tap('我已阅读并同意Veskar')
    await h.tap('立即登录')
    expect(h.loading()).toBe('登录中')
    expect(h.find('[data-action="sign-in"]').text()).toBe('登录中...')
    // Submitting through events goes past the button's own state, so the guard has to sit in the
    // submit handling itself.
    await h.find('[data-action="sign-in"]').trigger('submit')
    await h.find('form').trigger('submit')
    await h.flush()
    expect(signIns(sent)).toHaveLength(1)
    release({ status: 200, body: session() })
    await h.flush()
    expect(h.currentRoute()).toBe(HOME)
  })
})

describe('sign-in screen: several accounts on one phone', () => {
  // Runs the same story for both forms, which differ in path and field names; a request to the
  // other form's path would get a 404 and fail the test.
  it.each([
    ['account', '/api/v3/login'],
    ['code', '/api/v4/code/login'],
  ])('%s form: a 409 offers the accounts and the choice is re-sent with user_id, also on later taps', async (mode, path) => {
    // Counts the sign-ins: the first gets the 409 with the accounts, the second a 422, and the
    // third a 409 again.
    let answers = 0
    const server = backend((req) => {
      if (req.path !== path) return { status: 404, body: { code: 404, message: 'none' } }
      answers += 1
      return answers === 2 ? { status: 422, body: { code: 422, message: '验证码错误' } } : { status: 409, body: accounts }
    })
    const h = await openPage(START)
    if (mode === 'code') {
      await h.tap('手机验证码登录')
      await fill(h, { phone: '13800000002', code: '123456' })
    } else {
      await fill(h, { username: '13800000002', password: 'veskar123' })
    }
    await h.tap('我已阅读并同意Veskar')
    await h.tap('立即登录')
    expect(h.find('请选择账号').exists()).toBe(true)
    expect(h.find('晨读者').exists()).toBe(true)
    expect(h.find('夜读者').exists()).toBe(true)

    const choose = h.app.findAll('.account-sheet__go')
    // The second account in the list has id 22, which the next request has to carry.
    await choose[1].trigger('click')
    await h.flush()
    expect(signIns(server.sent)[1].body).toMatchObject({ user_id: '22' })
    expect(h.toasts()).toEqual(['验证码错误'])

    // Closes the sheet by its overlay so that the form can be tapped again. The refusal did not
    // clear the choice, so the third request still names account 22.
    await h.tap('.van-overlay')
    await h.tap('立即登录')
    expect(signIns(server.sent)[2].body).toMatchObject({ user_id: '22' })
  })
  it('leaving while a sign-in is out: the loading goes with the screen and the late answer moves nobody', async () => {
    // Keeps the resolvers so that the reply can be given after the screen has been left.
    const pending: ((reply: Reply) => void)[] = []
    backend(() => new Promise<Reply>((resolve) => pending.push(resolve)))
    const h = await openPage(START, { below: ['/pages/mine/mine'] })
    await fill(h, { username: '13800000001', password: 'veskar123' })
    await h.tap('我已阅读并同意Veskar')
    await h.tap('立即登录')
    expect(h.loading()).toBe('登录中')
    // Leaving has to take the loading down itself, because the request that would normally end it
    // is still unanswered.
    await h.back()
    expect(h.currentRoute()).toBe('/pages/mine/mine')
    expect(h.loading()).toBeNull()
    // A successful answer arriving now would normally navigate. The stack stays as it is, and the
    // user's own step back remains the single navigation.
    pending[0]({ status: 200, body: session() })
    await h.flush()
    expect(h.currentRoute()).toBe('/pages/mine/mine')
    expect(h.navigations().map((n) => n.kind)).toEqual(['navigateBack'])
    expect(h.toasts()).toEqual([])
  })

  // The choice has to be guarded before it is written to the form. If the second pick were stored
  // although its request was blocked, the next tap would sign in to account 22 instead of 21.
  it('a second pick while the first is in flight sends nothing and leaves the first choice in the form', async () => {
    const pending: ((reply: Reply) => void)[] = []
    // A request without `user_id` gets the account list at once; one with a choice stays pending
    // until the test answers it.
    const server = scriptBackend((req) =>
      userId(req) === undefined ? { status: 409, body: accounts } : new Promise<Reply>((resolve) => pending.push(resolve)),
    )
    const h = await openPage(START)
    await fill(h, { username: '13800000002', password: 'veskar123' })
    await h.tap('我已阅读并同意Veskar')
    await h.tap('立即登录')
    const [first, second] = h.app.findAll('.account-sheet__go')
    await first.trigger('click')
    await second.trigger('click')
    await h.flush()
    // Two requests: the first sign-in and the first pick. The click on the second account added
    // none.
    expect(signIns(server.sent).map(userId)).toEqual([undefined, '21'])
    // Refusing the first pick frees the screen, and the next tap shows which account the form has
    // kept.
    pending[0]({ status: 422, body: { code: 422, message: '账号或密码错误' } })
    await h.flush()
    await h.tap('立即登录')
    expect(signIns(server.sent).at(-1)?.body).toMatchObject({ user_id: '21' })
  })

  // A picked `user_id` belongs to the number it was offered for; sent with another number it would
  // name an account of the old one.
  it.each([
    ['account', 'username', '/api/v3/login'],
    ['code', 'phone', '/api/v4/code/login'],
  ])('%s form: a picked account is dropped once another %s is typed', async (mode, field, path) => {
    const server = backend((req) => {
      if (req.path !== path) return { status: 404, body: { code: 404, message: 'none' } }
      return userId(req) === undefined ? { status: 409, body: accounts } : { status: 422, body: { code: 422, message: '账号或密码错误' } }
    })
    const h = await openPage(START)
    if (mode === 'code') await h.tap('手机验证码登录')
    await fill(h, mode === 'code' ? { phone: '13800000002', code: '123456' } : { username: '13800000002', password: 'veskar123' })
    await h.tap('我已阅读并同意Veskar')
    await h.tap('立即登录')
    await h.app.findAll('.account-sheet__go')[0].trigger('click')
    await h.flush()
    await h.tap('.van-overlay')
    await fill(h, { [field]: '13800000001' })
    await h.tap('立即登录')
    // First no choice, then the picked 21, then no choice again after the number was changed.
    expect(signIns(server.sent).map(userId)).toEqual([undefined, '21', undefined])
    expect(signIns(server.sent).at(-1)?.body).toMatchObject({ [field]: '13800000001' })
  })
})

describe('sign-in screen: SMS code', () => {
  // Switches to the code form after opening, since the screen starts with the password form.
  async function openCodeForm(answer: (req: SentRequest) => Reply = () => ({ status: 200, body: {} })) {
    const server = backend(answer)
    const h = await openPage(START)
    await h.tap('手机验证码登录')
    return { h, sent: server.sent }
  }

  // The number is tested before the captcha, so a bad one costs the user no slider.
  it.each([
    ['', '请先输入账号'],
    ['12800000000', '账号格式错误'],
    ['1380000000', '账号格式错误'],
    ['138000000012', '账号格式错误'],
  ])('get-code with %j: toast %s and no captcha', async (phone, toast) => {
    const { h } = await openCodeForm()
    await fill(h, { phone })
    await h.tap('[data-action="get-code"]')
    expect(h.toasts()).toEqual([toast])
    expect(captcha.opened()).toBe(0)
  })

  it('a solved captcha sends the code and runs the 90 s countdown', async () => {
    const { h, sent } = await openCodeForm()
    await fill(h, { phone: '19912345678' })
    await h.tap('[data-action="get-code"]')
    expect(captcha.opened()).toBe(1)
    // The value given to solve() comes back as `captcha` in the code request.
    await captcha.solve('param-1')
    await h.flush()
    expect(sent.find((r) => r.path === '/api/v3/captcha')?.body).toMatchObject({
      phone: '19912345678',
      sign: 'Ombrisa',
      captcha: 'param-1',
    })
    const button = () => h.find('[data-action="get-code"]')
    expect(button().text()).toBe('获取验证码(90)')
    expect(button().attributes('disabled')).toBeDefined()
    // One second takes 90 to 89, and the remaining 89 seconds restore the label and enable the
    // button.
    await h.flush(1000)
    expect(button().text()).toBe('获取验证码(89)')
    await h.flush(89_000)
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  // With both missing, the code is asked for first; once it is typed, the unticked agreement stops
  // the second tap. Neither tap sends a sign-in.
  it('checks the code before the agreement', async () => {
    const { h, sent } = await openCodeForm()
    await fill(h, { phone: '13800000001' })
    await h.tap('立即登录')
    await fill(h, { code: '123456' })
    await h.tap('立即登录')
    expect(h.toasts()).toEqual(['请输入验证码', '请先勾选同意隐私政策和用户协议'])
    expect(signIns(sent)).toHaveLength(0)
  })

  it('two quick taps send one request; success stores the session without "login-phone"', async () => {
    const { h, sent } = await openCodeForm(() => ({ status: 200, body: session() }))
    await fill(h, { phone: '13800000001', code: '123456' })
    await h.tap('我已阅读并同意Veskar')
    const form = h.find('form[data-form="code"]')
    // Both submits are fired before the flush, so the second arrives while the first request is
    // still unanswered.
    await form.trigger('submit')
    await form.trigger('submit')
    await h.flush()
    expect(signIns(sent)).toHaveLength(1)
    expect(signIns(sent)[0].body).toMatchObject({ phone: '13800000001', code: '123456' })
    expect(h.storage.get('user')).toMatchObject({ token: 'access-1' })
    // The phone typed in the code form is not remembered under this key, unlike the name used in a
    // password sign-in.
    expect(h.storage.get('login-phone')).toBe('')
    expect(h.currentRoute()).toBe(HOME)
  })
})

// Checks that the screen and the server agree on the 409 list and on the repeated sign-in, which
// the scripted replies above take for granted.
describe('sign-in screen against the content server', () => {
  it('the demo account signs in; the shared phone signs in after a choice', async () => {
    const h = await openPage(START, { server: true })
    await fill(h, { username: '13800000002', password: 'veskar123' })
    await h.tap('我已阅读并同意Veskar')
    await h.tap('立即登录')
    // the server checks the password of both accounts on the phone, which takes real time
    await vi.waitFor(() => expect(h.find('晨读者').exists()).toBe(true))
    await h.app.findAll('.account-sheet__go')[0].trigger('click')
    await h.flush()
    // The second sign-in is also answered in real time, so a flush alone may come too early and
    // the route is polled.
    await vi.waitFor(() => expect(h.currentRoute()).toBe(HOME))
    expect(h.storage.get('user')).toMatchObject({ token: expect.any(String), nickname: '晨读者' })
    // The number is stored although the sign-in went through the account choice.
    expect(h.storage.get('login-phone')).toBe('13800000002')
  })
})
