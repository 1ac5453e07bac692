/*
 * Drives the phone change and phone binding screens through the page harness against a scripted
 * backend, with a fake captcha installed around each test. A test opens a screen over the profile
 * page with a chosen stored user, types and taps, then checks the requests sent, the toasts, the
 * stored user and the route. The stored phone decides which of the two screens stays open: an
 * empty one leads to binding, a filled one to changing. Code requests go out after the captcha is
 * solved, so the helper that asks for a code runs tap, solve and flush in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPage, type PageHarness } from '../../../../tests/harness'
import { scriptBackend, type Reply, type SentRequest } from '@/api/scripted-backend'
import { fill, installFakeCaptcha, session } from '../testing'

const PROFILE = '/mine/userinfo/userinfo'
const BIND = '/api/v2/users/me/phone'
const CODE = '/api/v3/captcha'

// a region kept as names: the profile screen below has nothing to rewrite
const stored = (fields: Record<string, unknown> = {}) => session({ areaid: '浙江省', areaid2: '杭州市', areaid3: '西湖区', ...fields })

/**
 * Replaced before each test, so the count from opened() starts afresh and the assertions on it
 * hold for one test alone.
 */
let captcha: ReturnType<typeof installFakeCaptcha>
beforeEach(() => {
  captcha = installFakeCaptcha()
})
afterEach(() => captcha.uninstall())

type BindScript = (req: SentRequest) => Reply | Promise<Reply>

/**
 * Answers code requests with success and hands bind requests to `bind`; passing undefined for
 * `bind` keeps the successful default while `user` is still set. The area list is empty, and any
 * other path gets a 404. PROFILE lies below the opened screen, which gives a finished change or
 * binding a page to go back to.
 */
async function open(url: string, bind: BindScript = () => ({ status: 200, body: { code: 200 } }), user = stored()) {
  const server = scriptBackend((req) => {
    if (req.path === CODE) return { status: 200, body: { code: 200 } }
    if (req.path === BIND) return bind(req)
    if (req.path === '/api/corla/areas') return { status: 200, body: [] }
    return { status: 404, body: { code: 404, message: 'none' } }
  })
  const h = await openPage(url, { below: [PROFILE], storage: { user } })
  // Filters at call time, so a later call also sees the requests sent in between.
  const sent = (path: string) => server.sent.filter((r) => r.path === path)
  return { h, sent }
}

/**
 * The tap has to come first because it opens the captcha that solve() completes; the flush lets
 * the code request be answered before the caller looks at the button.
 */
const getCode = async (h: PageHarness) => {
  await h.tap('[data-action="get-code"]')
  await captcha.solve()
  await h.flush()
}
const codeButton = (h: PageHarness) => h.find('[data-action="get-code"]')

describe('phone change', () => {
  it('proves the stored number, then binds the new one; only the phone of the stored record changes', async () => {
    const { h, sent } = await open('/login/change_phone/change_phone')
    expect(h.title()).toBe('更换手机号')
    expect(h.find('[data-testid="hide-phone"]').text()).toBe('138****0001')
    expect(h.find('[data-action="next"]').attributes('disabled')).toBeDefined()

    await getCode(h)
    // The screen shows the masked number, but the request carries the full one. Comparing the
    // whole list also proves that a single code was requested.
    expect(sent(CODE).map((r) => r.body)).toEqual([expect.objectContaining({ phone: '13800000001', sign: 'Ombrisa' })])
    expect(codeButton(h).text()).toBe('获取验证码(180)')
    expect(codeButton(h).attributes('disabled')).toBeDefined()
    // One second of the countdown: 180 becomes 179.
    await h.flush(1000)
    expect(codeButton(h).text()).toBe('获取验证码(179)')

    await fill(h, { old_captcha: '1' })
    await h.tap('[data-action="next"]')
    // the countdown is reset for the new number
    expect(codeButton(h).text()).toBe('获取验证码')
    // Empty, 10 digits, 12 digits, and a well-formed number equal to the stored one. The last
    // passes the format rule, so its toast comes from a separate comparison.
    for (const [phone, toast] of [
      ['', '请先输入手机号'],
      ['1390000000', '手机号格式错误'],
      ['139000000001', '手机号格式错误'],
      ['13800000001', '新手机号与当前手机号相同'],
    ]) {
      await fill(h, { phone })
      await h.tap('[data-action="get-code"]')
      expect(h.toasts().at(-1)).toBe(toast)
    }
    // The one opening belongs to the stored number; the four refused numbers were stopped before
    // the captcha.
    expect(captcha.opened()).toBe(1)
    await fill(h, { phone: '13912345678' })
    await getCode(h)
    expect(sent(CODE).at(-1)?.body).toMatchObject({ phone: '13912345678' })

    // a token rotated while the screen was open is kept
    h.storage.set('user', { ...stored(), token: 'access-2' })
    await fill(h, { captcha: '654321' })
    await h.tap('[data-action="submit"]')
    // One request carries both proofs: `old_captcha` for the stored number and `captcha` for the
    // new one.
    expect(sent(BIND)[0]).toMatchObject({
      bodyKind: 'json',
      body: { old_captcha: '1', phone: '13912345678', captcha: '654321', app_id: 'wx0veskaraccount' },
    })
    // Compares the whole record: the new phone is merged into what storage holds at that moment.
    // Writing back the user read when the screen opened would bring the old token back and fail
    // here.
    expect(h.storage.get('user')).toEqual({ ...stored(), token: 'access-2', phone: '13912345678' })
    expect(h.currentRoute()).toBe(PROFILE)
  })

  // A new number is typed before stepping back, so a screen that took the number from the field
  // instead of from the step would send the code to 13912345678.
  it('after "上一步" the code goes to the stored number again, and the typed codes stay', async () => {
    const { h, sent } = await open('/login/change_phone/change_phone')
    await fill(h, { old_captcha: '111111' })
    await h.tap('[data-action="next"]')
    await fill(h, { phone: '13912345678' })
    await h.tap('[data-action="previous"]')
    expect((h.find('input[name="old_captcha"]').element as HTMLInputElement).value).toBe('111111')
    await getCode(h)
    expect(sent(CODE).map((r) => (r.body as { phone: string }).phone)).toEqual(['13800000001'])
  })

  it('shows a refusal with its status and message for 4 s, and sends once while the request is in flight', async () => {
    // Holds the resolver of the pending bind request. It does nothing until the request reaches
    // the script, so answer() has an effect only after the submit tap.
    let answer: (reply: Reply) => void = () => undefined
    const { h, sent } = await open('/login/change_phone/change_phone', () => new Promise<Reply>((resolve) => (answer = resolve)))
    await fill(h, { old_captcha: '000000' })
    await h.tap('[data-action="next"]')
    await h.tap('[data-action="submit"]')
    expect(h.toasts()).toEqual(['请先获取验证码'])
    await fill(h, { phone: '13912345678', captcha: '123456' })
    await h.tap('[data-action="submit"]')
    await h.tap('[data-action="submit"]')
    // The second tap falls while the first request is still unanswered and adds nothing.
    expect(sent(BIND)).toHaveLength(1)
    // The toast joins the HTTP status and the message of the body, the form that bindFailureText
    // builds. The refusal leaves storage and route as they were and enables the button again for
    // another try.
    answer({ status: 422, body: { code: 422, message: '原手机号验证码错误' } })
    await h.flush()
    expect(h.toasts().at(-1)).toBe('错误码-422：原手机号验证码错误')
    expect(h.storage.get('user')).toEqual(stored())
    expect(h.currentRoute()).toBe('/login/change_phone/change_phone')
    expect(h.find('[data-action="submit"]').attributes('disabled')).toBeUndefined()
  })

  // Each row gives the opened screen, the stored phone and the screen that ends up on top.
  it.each([
    ['/login/change_phone/change_phone', '', '/login/bind_phone/bind_phone'],
    ['/login/bind_phone/bind_phone', '13800000001', '/login/change_phone/change_phone'],
  ])('%s with the stored phone %j gives way to %s', async (url, phone, route) => {
    const { h } = await open(url, undefined, stored({ phone }))
    // The opened screen is replaced, not covered: with the profile page below there are two pages,
    // so going back cannot return to the wrong screen.
    expect(h.pages().map((p) => p.route)).toEqual([PROFILE, route])
  })
})

describe('phone binding', () => {
  it('sends a code through the captcha, counts 180 s down, binds and goes back', async () => {
    const { h, sent } = await open('/login/bind_phone/bind_phone?phone=', undefined, stored({ phone: '' }))
    expect(h.title()).toBe('绑定手机号')
    await h.tap('[data-action="get-code"]')
    expect(h.toasts()).toEqual(['请先输入手机号'])
    await fill(h, { phone: '13912345678' })
    // the captcha closed unsolved: nothing was sent and the control is still usable
    await h.tap('[data-action="get-code"]')
    expect(captcha.opened()).toBe(1)
    // The countdown starts with a sent code, not with the tap, so the button stays enabled while
    // the captcha is unsolved.
    expect(codeButton(h).attributes('disabled')).toBeUndefined()
    await captcha.solve()
    await h.flush()
    expect(sent(CODE)[0].body).toMatchObject({ phone: '13912345678' })
    expect(codeButton(h).text()).toBe('获取验证码(180)')
    // 180 - 179 leaves 1; the next second ends the countdown and restores the plain label and the
    // enabled button.
    await h.flush(179_000)
    expect(codeButton(h).text()).toBe('获取验证码(1)')
    await h.flush(1000)
    expect(codeButton(h).text()).toBe('获取验证码')
    expect(codeButton(h).attributes('disabled')).toBeUndefined()

    await h.tap('[data-action="submit"]')
    expect(h.toasts().at(-1)).toBe('请先获取验证码')
    await fill(h, { captcha: '123456' })
    await h.tap('[data-action="submit"]')
    expect(sent(BIND)[0].body).toMatchObject({ phone: '13912345678', captcha: '123456', app_id: 'wx0veskaraccount' })
    // The token is still there, so the phone was merged into the stored user and did not replace
    // it.
    expect(h.storage.get('user')).toMatchObject({ phone: '13912345678', token: 'access-1' })
    expect(h.currentRoute()).toBe(PROFILE)
  })

  // The reply has no status to name, so the text is the network one without the "错误码" prefix, and
  // the stored phone stays empty.
  it('a call with no answer says so and hides the overlay', async () => {
    const { h } = await open('/login/bind_phone/bind_phone', () => 'network-error', stored({ phone: '' }))
    await fill(h, { phone: '13912345678', captcha: '123456' })
    await h.tap('[data-action="submit"]')
    expect(h.toasts()).toEqual(['网络异常，请检查网络后重试'])
    expect(h.app.find('.loading').exists()).toBe(false)
    expect(h.storage.get('user')).toMatchObject({ phone: '' })
  })
})
