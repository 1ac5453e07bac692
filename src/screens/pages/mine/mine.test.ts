/*
 * Exercises the personal centre signed out and signed in, with a backend that answers the profile
 * call and, in one test, the token refresh. `openMine` stores a user record, opens the tab and
 * returns the page with its request log; `showAgain` covers the tab and returns to it, which
 * triggers another profile call. The tests then compare what is drawn, stored, asked in dialogs
 * and navigated to. A fake captcha is installed around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/harness'
import { navigateTo } from '@/host'
import { scriptBackend, type Reply, type Script } from '@/api/scripted-backend'
import { installFakeCaptcha, session } from '@/screens/login/testing'
import { resetBindPhoneDialog } from '@/components/bind-phone-dialog'

const MINE = '/pages/mine/mine'
const DEFAULT_AVATAR = '/cdn/marrowen/default-avatar.png'
const BIND_TEXT = '由于Veskar新版本将会升级登录方式，不绑定手机号可能面临账号无法多端登录或丢失的风险，请及时绑定手机号继续使用~'

/**
 * Answers the profile call and gives 404 to everything else, so screens opened by a tap get a
 * failed answer rather than none.
 */
function backend(profile: Script) {
  return scriptBackend((req) => (req.path === '/api/v2/users/me' ? profile(req) : { status: 404, body: { code: 404, message: 'none' } }))
}

// the sign-in screens some taps open carry the captcha
let captcha: ReturnType<typeof installFakeCaptcha>
beforeEach(() => {
  // The binding dialog is shown one at a time, so a dialog left open by one test must not hold
  // back that of the next.
  resetBindPhoneDialog()
  captcha = installFakeCaptcha()
})
afterEach(() => captcha.uninstall())

/** `user` null: nothing stored */
async function openMine(profile: Script, user: unknown = session()) {
  const server = backend(profile)
  // A default parameter replaces `undefined` but not null, so passing null really opens the tab
  // with empty storage, while leaving the argument out stores a session.
  const h = await openPage(MINE, { storage: user === null ? {} : { user } })
  await h.flush()
  return { h, sent: server.sent }
}

const avatarSrc = (h: Awaited<ReturnType<typeof openPage>>) => h.find('.mine__avatar').attributes('src')

/** Covers the tab with another screen and comes back: the tab is shown again. */
async function showAgain(h: Awaited<ReturnType<typeof openPage>>) {
  // Which screen covers the tab does not matter; coming back is what shows the tab again.
  await navigateTo('/login/register/register?type=register')
  await h.flush()
  await h.back()
}

describe('personal centre signed out', () => {
  // A record without a token counts as signed out, even with a name in it. The backend would
  // answer with a full session, so the empty log and the signed-out name show that the tab did not
  // ask.
  it.each([
    ['no record', null],
    ['a record without a token', { userid: 7, nickname: '旧名' }],
  ])('%s: the signed-out look, nothing fetched, entries ask to sign in', async (_case, user) => {
    const { h, sent } = await openMine(() => ({ status: 200, body: session() }), user)
    expect(sent).toHaveLength(0)
    expect(h.find('.mine__name').text()).toBe('未登录')
    expect(avatarSrc(h)).toBe(DEFAULT_AVATAR)
    await h.tap('我的收藏')
    expect(h.modals()).toEqual([
      expect.objectContaining({ title: '提示', content: '该内容需要您先登录方可查看~', confirmText: '去登录', cancelText: '先不了' }),
    ])
    // Refusing stays on the tab; accepting, after the next entry's dialog, leads to the sign-in
    // screen.
    await h.answerModal(false)
    expect(h.currentRoute()).toBe(MINE)
    await h.tap('反馈建议')
    await h.answerModal(true)
    expect(h.currentRoute()).toBe('/login/start/start')
  })

  it('the user block opens the sign-in screen without a dialog', async () => {
    const { h } = await openMine(() => ({ status: 200, body: {} }), null)
    await h.tap('[data-testid="user-block"]')
    expect(h.modals()).toHaveLength(0)
    expect(h.currentRoute()).toBe('/login/start/start')
  })

  it('"联系客服" shows the picture over a mask, also signed out; a tap on the mask closes it', async () => {
    const { h } = await openMine(() => ({ status: 200, body: {} }), null)
    await h.tap('联系客服')
    // This entry has no `open` mark, yet it asks for no sign-in: it shows a picture instead of
    // opening a screen.
    expect(h.modals()).toHaveLength(0)
    expect(h.find('.picture-layer img').attributes('src')).toBe('/cdn/tolvane/mine/kefu.png')
    await h.tap('.picture-layer')
    // `find` throws when nothing matches this selector, so the throw means the layer is gone.
    expect(() => h.find('.picture-layer')).toThrow()
  })
})

describe('personal centre signed in', () => {
  it('shows the profile, keeps the stored record up to date and opens entries', async () => {
    const { h } = await openMine(
      () => ({ status: 200, body: { nickname: '新名字', photo: 'u/7.png', phone: '13800000001' } }),
      session({ nickname: '旧名' }),
    )
    expect(h.find('.mine__name').text()).toBe('新名字')
    expect(avatarSrc(h)).toBe('/cdn/u/7.png')
    // The answer has no token, so it is merged into the stored record instead of replacing it:
    // `access-1` survives next to the new name. The photo is stored as received and gets its
    // `/cdn/` prefix when drawn.
    expect(h.storage.get('user')).toMatchObject({ token: 'access-1', nickname: '新名字', photo: 'u/7.png' })
    expect(h.modals()).toHaveLength(0)
    // A picture that cannot load is replaced by the default one.
    await h.find('.mine__avatar').trigger('error')
    expect(avatarSrc(h)).toBe(DEFAULT_AVATAR)
    await h.tap('我的收藏')
    expect(h.navigations().at(-1)).toMatchObject({ kind: 'navigateTo', target: '/mine/mycollect/mycollect' })
    await h.back()
    await h.tap('[data-testid="user-block"]')
    expect(h.navigations().at(-1)).toMatchObject({ kind: 'navigateTo', target: '/mine/userinfo/userinfo' })
  })

  it("only the latest show's answer is drawn: an older one that arrives last is dropped", async () => {
    // Collects the resolvers in the order of the calls: index 0 is the first show, index 1 the
    // second. The test answers them in reverse.
    const pending: ((reply: Reply) => void)[] = []
    const { h } = await openMine(() => new Promise<Reply>((resolve) => pending.push(resolve)))
    await showAgain(h)
    expect(pending).toHaveLength(2)
    pending[1]({ status: 200, body: session({ nickname: '新名' }) })
    await h.flush()
    pending[0]({ status: 200, body: session({ nickname: '旧名' }) })
    await h.flush()
    expect(h.find('.mine__name').text()).toBe('新名')
    // The late answer must not reach storage either, or the old name would come back at the next
    // start.
    expect(h.storage.get('user')).toMatchObject({ nickname: '新名' })
  })

  it('a failed profile call leaves the signed-out look and asks to sign in', async () => {
    // The session is still stored here, but without a profile the tab behaves as signed out, down
    // to the dialog on its entries.
    const { h } = await openMine(() => ({ status: 500, body: { code: 500, message: 'boom' } }))
    expect(h.find('.mine__name').text()).toBe('未登录')
    await h.tap('我的资料')
    expect(h.modals()[0]?.content).toBe('该内容需要您先登录方可查看~')
  })

  it('without a phone: the binding dialog at every show, one at a time', async () => {
    // Read anew at each profile call, so changing it later changes what the next show receives.
    let phone = ''
    const { h } = await openMine(() => ({ status: 200, body: { nickname: '无手机', photo: '', phone } }))
    const bindDialogs = () => h.modals().filter((m) => m.content === BIND_TEXT)
    expect(bindDialogs()).toEqual([expect.objectContaining({ title: '提示', confirmText: '去绑定', cancelText: '取消' })])
    await showAgain(h)
    // The first dialog is still unanswered, so this show adds none; once it is cancelled, the next
    // show brings the second.
    expect(bindDialogs()).toHaveLength(1)
    await h.answerModal(false)
    await showAgain(h)
    expect(bindDialogs()).toHaveLength(2)
    await h.answerModal(true)
    expect(h.navigations().at(-1)).toMatchObject({ kind: 'navigateTo', target: '/login/bind_phone/bind_phone' })
    phone = '13800000009'
    await h.back()
    await showAgain(h)
    // With a phone in the profile neither the return from the binding screen nor another show adds
    // a dialog: the count stays at 2.
    expect(bindDialogs()).toHaveLength(2)
  })

  it('an expired token is refreshed and the profile fills as usual', async () => {
    // The stored `access-1` gets a 401, the refresh hands out `access-2`, and the repeated profile
    // call passes with it.
    const server = scriptBackend((req) => {
      if (req.path === '/api/v2/refresh_token') return { status: 200, body: session({ token: 'access-2', refresh_token: 'refresh-2' }) }
      if (req.path !== '/api/v2/users/me') return { status: 404, body: { code: 404, message: 'none' } }
      return req.headers.authorization === 'Bearer access-2'
        ? { status: 200, body: { nickname: '小星', photo: '', phone: '13800000001' } }
        : { status: 401, body: { code: 401, message: 'expired' } }
    })
    const h = await openPage(MINE, { storage: { user: session() } })
    // Three calls follow one another here (refused profile, refresh, repeated profile), so the
    // wait is longer than elsewhere.
    await h.flush(500)
    expect(h.find('.mine__name').text()).toBe('小星')
    // Both updates land in the same record: the token from the refresh and the name from the
    // profile.
    expect(h.storage.get('user')).toMatchObject({ token: 'access-2', nickname: '小星' })
    expect(server.sent.filter((r) => r.path === '/api/v2/refresh_token')).toHaveLength(1)
  })
})
