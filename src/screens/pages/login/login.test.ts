/*
 * Drives the older sign-in screen against a scripted login path and checks the order of its form
 * checks, what it stores and where it leads. Tests with one fixed reply open the screen through a
 * shared helper. The test with several accounts scripts its own backend, because its reply depends
 * on whether the request names a user.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/harness'
import { scriptBackend, type Reply } from '@/api/scripted-backend'
import { accounts, fill, session, userId } from '@/screens/login/testing'

const OLD = '/pages/login/login'

/**
 * The backend is scripted before the page opens. The options go on to openPage unchanged, for
 * stored values or pages below.
 */
async function openOld(reply: Reply, options: Parameters<typeof openPage>[1] = {}) {
  const server = scriptBackend((req) => (req.path === '/api/v3/login' ? reply : { status: 404, body: { code: 404, message: 'none' } }))
  const h = await openPage(OLD, options)
  return { h, logins: () => server.sent.filter((r) => r.path === '/api/v3/login') }
}

describe('older sign-in screen', () => {
  it('checks the agreement, then the phone, then the password', async () => {
    const { h, logins } = await openOld({ status: 200, body: session() })
    // Each attempt stops at its first failing check, so three taps, with one thing put right
    // before each later one, give three toasts in order.
    await h.tap('[data-action="sign-in"]')
    await h.tap('.agreement')
    await h.tap('[data-action="sign-in"]')
    await fill(h, { username: '13800000001' })
    await h.tap('[data-action="sign-in"]')
    expect(h.toasts()).toEqual(['请先勾选同意隐私政策和用户协议', '用户名不能为空', '密码不能为空'])
    expect(logins()).toHaveLength(0)
  })

  // With no page below there is nothing to go back to, so the screen relaunches home instead.
  it.each([
    { from: 'the only screen: relaunches home', below: [], route: '/pages/main/main' },
    { from: 'over the personal centre: goes back', below: ['/pages/mine/mine'], route: '/pages/mine/mine' },
  ])('signs in from $from; "login" keeps the phone but never the password', async ({ below, route }) => {
    const { h, logins } = await openOld({ status: 200, body: session() }, { below })
    await fill(h, { username: '13800000001', password: 'veskar123' })
    await h.tap('.agreement')
    await h.tap('[data-action="sign-in"]')
    expect(logins()[0].body).toMatchObject({ username: '13800000001', password: 'veskar123', app_id: expect.any(String) })
    // An exact comparison, so a password stored beside the phone would fail it.
    expect(h.storage.get('login')).toEqual({ username: '13800000001', app_id: expect.any(String) })
    expect(h.storage.get('user')).toMatchObject({ token: 'access-1' })
    expect(h.currentRoute()).toBe(route)
  })

  it('a refusal shows the message and stores no user; the next visit offers the phone', async () => {
    const { h } = await openOld(
      { status: 422, body: { code: 422, message: '账号或密码错误' } },
      { storage: { login: { username: '13800000005', app_id: 'x' } } },
    )
    expect((h.find('input[name="username"]').element as HTMLInputElement).value).toBe('13800000005')
    await fill(h, { password: 'wrong' })
    await h.tap('.agreement')
    await h.tap('[data-action="sign-in"]')
    expect(h.toasts()).toEqual(['账号或密码错误'])
    // A key that was not stored reads as an empty string here.
    expect(h.storage.get('user')).toBe('')
    expect(h.find('[data-action="sign-in"]').text()).toBe('登录')
  })

  it.each([
    ['《隐私政策》', 'tolvane/qzwm-privacy.html'],
    ['《用户协议》', 'tolvane/qzwm-service.html'],
  ])('%s opens the agreement document in the web page screen without ticking the box', async (link, path) => {
    const { h } = await openOld({ status: 200, body: {} })
    await h.tap(link)
    expect(h.navigations().at(-1)).toMatchObject({
      kind: 'navigateTo',
      target: `/mine/content/webview?url=${encodeURIComponent(`/agreements/${path}`)}`,
    })
    // The links belong to the agreement text, and opening one must not count as agreeing.
    expect(h.app.find('.agreement__box').classes()).not.toContain('is-checked')
  })

  it('a 409 offers the accounts; a second pick while the first is in flight sends nothing and keeps the first choice', async () => {
    // Collects the resolvers of the account picks, so the test decides when each pick is answered.
    const pending: ((reply: Reply) => void)[] = []
    // A request without a user id is the plain sign-in and gets the 409 with the accounts; one
    // with an id stays pending.
    const server = scriptBackend((req) =>
      userId(req) === undefined ? { status: 409, body: accounts } : new Promise<Reply>((resolve) => pending.push(resolve)),
    )
    const h = await openPage(OLD)
    await fill(h, { username: '13800000002', password: 'veskar123' })
    await h.tap('.agreement')
    await h.tap('[data-action="sign-in"]')
    // Both buttons are looked up before the first click, so the second can be clicked while the
    // first pick is in flight.
    const [first, second] = h.app.findAll('.account-sheet__go')
    await first.trigger('click')
    await second.trigger('click')
    await h.flush()
    // The undefined entry is the plain sign-in and '21' the first pick; the second pick sent
    // nothing.
    expect(server.sent.map(userId)).toEqual([undefined, '21'])
    // Refusing the pick ends the request, and signing in again then sends account 21 without a new
    // choice.
    pending[0]({ status: 422, body: { code: 422, message: '账号或密码错误' } })
    await h.flush()
    await h.tap('[data-action="sign-in"]')
    expect(userId(server.sent.at(-1)!)).toBe('21')
  })

  it('opened with a stored user relaunches home', async () => {
    const { h } = await openOld({ status: 200, body: {} }, { storage: { user: session() } })
    await h.flush()
    expect(h.currentRoute()).toBe('/pages/main/main')
  })
})
