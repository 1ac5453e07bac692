/*
 * Drives the profile screen, its nickname form, the avatar change and the log-out, checking rows,
 * requests, toasts, routes and the stored user record. The open helper stores a user, scripts the
 * backend and opens the profile above the personal centre. A test then taps rows and answers
 * modals, and reads the results from the harness or from the request log that open returns.
 * Changes are checked both on screen and in storage, since they have to reach both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPage, type PageHarness } from '../../../../tests/harness'
import { scriptBackend, type Reply, type SentRequest } from '@/api/scripted-backend'
import { installFakeCaptcha, session } from '@/screens/login/testing'

const PROFILE = '/mine/userinfo/userinfo'
const MINE = '/pages/mine/mine'
const tree = [
  {
    value: '330000',
    text: '浙江省',
    children: [
      {
        value: '330100',
        text: '杭州市',
        children: [
          { value: '330106', text: '西湖区' },
          { value: '330108', text: '滨江区' },
        ],
      },
      { value: '330200', text: '宁波市', children: [{ value: '330203', text: '海曙区' }] },
    ],
  },
]
const named = { areaid: '浙江省', areaid2: '杭州市', areaid3: '西湖区' }

// the phone screens opened from here carry the captcha
let captcha: ReturnType<typeof installFakeCaptcha>
beforeEach(() => {
  captcha = installFakeCaptcha()
})
afterEach(() => captcha.uninstall())

/**
 * Keys are the method and the path joined by a space, as in PUT /api/corla/profile.
 */
type Routes = Record<string, (req: SentRequest) => Reply | Promise<Reply>>

/**
 * A null user leaves the user key out of storage, which is the signed-out case. Entries in routes
 * win over the defaults, and a request with no entry and no default of its own gets a plain 200.
 */
async function open(user: unknown, routes: Routes = {}, storage: Record<string, unknown> = {}) {
  const server = scriptBackend((req) => {
    const route = routes[`${req.method} ${req.path}`]
    if (route) return route(req)
    if (req.path === '/api/corla/areas') return { status: 200, body: tree }
    // the personal centre below keeps what is stored
    if (req.path === '/api/v2/users/me') return { status: 404, body: { code: 404, message: 'none' } }
    return { status: 200, body: { code: 200 } }
  })
  const h = await openPage(PROFILE, { below: [MINE], storage: { ...(user === null ? {} : { user }), ...storage } })
  await h.flush()
  // Filters the log at call time, so calling it again later also counts requests sent since.
  const sent = (path: string) => server.sent.filter((r) => r.path === path)
  return { h, sent }
}

const footer = (h: PageHarness, row: string) => h.find(`[data-row="${row}"] .mp-cell__footer`).text()

/** The picker the browser's file input would hand over. */
async function pickFile(h: PageHarness, name = 'me.png') {
  // The input is looked up on document.body, not inside the page, and exists only after a picture
  // source was chosen; calling this earlier fails on null.
  const input = document.body.querySelector('input[type="file"]') as HTMLInputElement
  // files can't be filled by assigning a plain array, so the property is redefined on this
  // element. That fires no event, which is why change is dispatched by hand.
  Object.defineProperty(input, 'files', { configurable: true, value: [new File(['png'], name, { type: 'image/png' })] })
  input.dispatchEvent(new Event('change'))
  await h.flush()
}

describe('profile screen', () => {
  it.each([
    ['ids 1 and 1', { areaid: 1, areaid2: 1, areaid3: 0 }, '未设置', { areaid: '未设置', areaid2: '未设置', areaid3: '未设置' }],
    ['three ids', { areaid: 330000, areaid2: 330100, areaid3: 330106 }, '浙江省 杭州市 西湖区', named],
    [
      'a district id not in the tree',
      { areaid: '330000', areaid2: '330100', areaid3: '339999' },
      '浙江省 杭州市 339999',
      { ...named, areaid3: '339999' },
    ],
  ])('region of %s: row and stored names', async (_case, region, label, stored) => {
    const { h } = await open(session(region))
    expect(h.title()).toBe('个人信息')
    expect(h.app.find('.loading').exists()).toBe(false)
    expect(footer(h, 'region')).toBe(label)
    // Compares the whole record, so replacing the ids must leave the other session fields as they
    // were.
    expect(h.storage.get('user')).toEqual(session(stored))
  })

  it('a failed area list hides the overlay', async () => {
    const { h } = await open(session(named), { 'GET /api/corla/areas': () => ({ status: 500, body: { code: 500, message: 'x' } }) })
    expect(h.app.find('.loading').exists()).toBe(false)
    // The record already holds names, so the row can be drawn without the area list.
    expect(footer(h, 'region')).toBe('浙江省 杭州市 西湖区')
  })

  it('a region still held as ids never shows them when the area list fails; a tap and the next show ask again', async () => {
    // Read again at each request, so assigning a new reply later changes what the next load gets.
    let areas: Reply = { status: 500, body: { code: 500, message: 'x' } }
    const { h, sent } = await open(session({ areaid: 340000, areaid2: 340100, areaid3: 340102 }), {
      'GET /api/corla/areas': () => areas,
    })
    expect(footer(h, 'region')).toBe('加载失败')
    await h.tap('[data-row="region"]')
    expect(h.toasts()).toEqual(['地区列表加载失败，请稍后重试'])
    expect(sent('/api/corla/areas')).toHaveLength(2)
    areas = {
      status: 200,
      body: [
        {
          value: '340000',
          text: '安徽省',
          children: [{ value: '340100', text: '合肥市', children: [{ value: '340102', text: '瑶海区' }] }],
        },
      ],
    }
    // Leaving for another screen and coming back makes the profile show again, and that show asks
    // for the areas once more, now with success.
    await h.tap('[data-row="devices"]')
    await h.back()
    expect(footer(h, 'region')).toBe('安徽省 合肥市 瑶海区')
    expect(h.storage.get('user')).toMatchObject({ areaid: '安徽省', areaid2: '合肥市', areaid3: '瑶海区' })
  })

  it('with no signed-in user the screen goes back', async () => {
    const { h } = await open(null)
    // The personal centre is the one page left: the profile has taken itself off the stack.
    expect(h.pages().map((p) => p.route)).toEqual([MINE])
  })

  it('shows the rows and opens the screens they lead to', async () => {
    const { h } = await open(session({ ...named, nickname: '', sex: 1 }))
    expect(footer(h, 'nickname')).toBe('微信用户')
    expect(footer(h, 'sex')).toBe('男')
    expect(footer(h, 'phone')).toBe('13800000001')
    await h.tap('[data-row="phone"]')
    expect(h.modals()[0]).toMatchObject({
      title: '绑定手机号',
      content: '当前账号已绑定手机号：13800000001',
      confirmText: '确认',
      cancelText: '换绑',
    })
    // false is the cancel button, which is labelled 换绑 here, so declining is what leads to
    // changing the number.
    await h.answerModal(false)
    expect(h.currentRoute()).toBe('/login/change_phone/change_phone')
    await h.back()
    await h.tap('[data-row="devices"]')
    expect(h.currentRoute()).toBe('/mine/device/device')
  })

  it('without a phone: "手机号"/"去绑定", no log-out button', async () => {
    const { h } = await open(session({ ...named, phone: '' }))
    expect(h.find('[data-row="phone"]').text()).toContain('手机号')
    expect(footer(h, 'phone')).toBe('去绑定')
    expect(h.app.find('[data-action="logout"]').exists()).toBe(false)
    await h.tap('[data-row="phone"]')
    expect(h.currentPage().route).toBe('/login/bind_phone/bind_phone')
    expect(h.currentPage().query).toEqual({ phone: '' })
  })

  it('opens the nickname form with the nickname encoded, saves it and shows it whole', async () => {
    // The nickname holds characters with a meaning in an address: passed unencoded, the & would
    // cut it to a.
    const { h, sent } = await open(session({ ...named, nickname: 'a&b=#%' }), {
      'PUT /api/corla/profile': (req) => ({ status: 200, body: { ...session(), ...(req.body as object) } }),
    })
    await h.tap('[data-row="nickname"]')
    expect(h.currentRoute()).toBe('/mine/userinfo/form/form')
    expect(h.title()).toBe('修改信息')
    const input = h.find('input[name="nickname"]')
    expect((input.element as HTMLInputElement).value).toBe('a&b=#%')
    await input.setValue('<b>新名</b>&#%')
    // Changes the stored token while the form is open. Saving has to merge the nickname into the
    // record as it is now; writing back a copy read on opening, or the answer's own record, would
    // lose rotated.
    h.storage.set('user', { ...session(named), nickname: 'a&b=#%', token: 'rotated' })
    await h.tap('[data-action="save"]')
    expect(sent('/api/corla/profile')[0].body).toEqual({ nickname: '<b>新名</b>&#%' })
    expect(h.storage.get('user')).toMatchObject({ nickname: '<b>新名</b>&#%', token: 'rotated' })
    expect(h.currentRoute()).toBe(PROFILE)
    // The tags must appear as text; drawn as markup, they would be missing from the footer.
    expect(footer(h, 'nickname')).toBe('<b>新名</b>&#%')
  })

  it('a refused nickname shows the backend message and stays on the form', async () => {
    const { h } = await open(session(named), {
      'PUT /api/corla/profile': () => ({ status: 422, body: { code: 422, message: '昵称不能为空' } }),
    })
    await h.tap('[data-row="nickname"]')
    await h.find('input[name="nickname"]').setValue('')
    await h.tap('[data-action="save"]')
    expect(h.toasts()).toEqual(['昵称不能为空'])
    expect(h.currentRoute()).toBe('/mine/userinfo/form/form')
    // 小星 is the nickname session gives when none is passed, so the refused change was not stored.
    expect(h.storage.get('user')).toMatchObject({ nickname: '小星' })
  })
})

describe('info form', () => {
  it('edits only the nickname: another field named in the address goes back unsent', async () => {
    const server = scriptBackend(() => ({ status: 200, body: {} }))
    const h = await openPage('/mine/userinfo/form/form?key=sex&value=1', { below: [MINE], storage: { user: session(named) } })
    expect(h.currentRoute()).toBe(MINE)
    // Counts just the profile path, since the personal centre it returns to may send requests of
    // its own.
    expect(server.sent.filter((r) => r.path === '/api/corla/profile')).toHaveLength(0)
  })
})

describe('avatar', () => {
  // The refusal's own message is added in brackets. An answer of 200 without a readable path
  // counts as a failure too, with the bare text.
  it.each([
    ['a refusal', { status: 413, text: '{"code":413,"message":"图片不能超过5MB"}' }, '头像修改失败，请重试（图片不能超过5MB）'],
    ['an unparsable answer', { status: 200, text: '<html>oops</html>' }, '头像修改失败，请重试'],
  ])('%s puts the old picture back with a toast', async (_case, reply, toast) => {
    // The permission is already stored as given, so choosing a source leads to the file input with
    // no notice in between.
    const { h } = await open(
      session({ ...named, photo: '/cdn/old.png' }),
      { 'POST /api/api/qtr/user/modifyAvatar': () => reply as Reply },
      { 'user-photo-permission': true },
    )
    await h.tap('[data-testid="avatar-cell"]')
    await h.tap('相册')
    await pickFile(h)
    expect(h.toasts()).toEqual([toast])
    expect(h.loading()).toBeNull()
    expect(h.find('[data-testid="avatar"]').attributes('src')).toBe('/cdn/old.png')
    expect(h.storage.get('user')).toMatchObject({ photo: '/cdn/old.png' })
  })

  it('asks once for the permission, uploads the picked picture and stores its address', async () => {
    const { h, sent } = await open(session(named), {
      'POST /api/api/qtr/user/modifyAvatar': () => ({ status: 200, text: '{"code":200,"path":"/cdn/uploads/new.png"}' }),
    })
    await h.tap('[data-testid="avatar-cell"]')
    // 拍照 picks the camera: the notice names the camera permission and the input carries capture
    // set to environment. For 相册 the notice is worded differently.
    await h.tap('拍照')
    expect(h.modals()[0]).toMatchObject({ title: '提示', content: '修改头像需要您的相机拍摄权限、存储权限，请允许。', confirmText: '允许' })
    await h.answerModal(true)
    expect(document.body.querySelector('input[type="file"]')?.getAttribute('capture')).toBe('environment')
    await pickFile(h)
    expect(sent('/api/api/qtr/user/modifyAvatar')[0]).toMatchObject({ bodyKind: 'multipart', body: { file: { file: 'me.png' } } })
    expect(h.find('[data-testid="avatar"]').attributes('src')).toBe('/cdn/uploads/new.png')
    // The token is checked along with the photo, because storing the new address must keep the
    // rest of the record.
    expect(h.storage.get('user')).toMatchObject({ photo: '/cdn/uploads/new.png', token: 'access-1' })
    expect(h.storage.get('user-photo-permission')).toBe(true)
    expect(h.loading()).toBeNull()
  })

  it('a declined notice picks nothing', async () => {
    const { h } = await open(session(named))
    await h.tap('[data-testid="avatar-cell"]')
    await h.tap('相册')
    expect(h.modals()[0].content).toBe('修改头像需要您的访问相册、存储权限，请允许。')
    // Declining must stop before the file input is created, so none may be found on the body.
    await h.answerModal(false)
    expect(document.body.querySelector('input[type="file"]')).toBeNull()
  })
})

describe('log out', () => {
  it('clears everything but the last sign-in number and opens the home tab', async () => {
    // No route is scripted for the log-out, so it gets the default 200. The extra stored entries
    // show what is wiped: login-phone goes, while its number is kept under last-login-phone.
    const { h, sent } = await open(
      session(named),
      {},
      { 'login-phone': '13800000001', 'materialLibraty:dailyTraining:total': { data: 5, expire: 0 } },
    )
    await h.tap('[data-action="logout"]')
    expect(h.modals()[0]).toMatchObject({ title: '提示', content: '确认退出登录吗？' })
    await h.answerModal(true)
    expect(sent('/api/v2/logout')).toHaveLength(1)
    expect(h.storage.keys()).not.toContain('user')
    expect(h.storage.keys()).not.toContain('materialLibraty:dailyTraining:total')
    expect(h.storage.keys()).not.toContain('login-phone')
    expect(h.storage.get('last-login-phone')).toBe('13800000001')
    expect(h.currentRoute()).toBe('/pages/main/main')
  })

  it('a failed log-out hides the overlay, shows the message and stays signed in', async () => {
    const { h } = await open(session(named), { 'POST /api/v2/logout': () => ({ status: 500, body: { code: 500, message: '服务繁忙' } }) })
    await h.tap('[data-action="logout"]')
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(h.app.find('.loading').exists()).toBe(false)
    // The local session may go only after the backend accepted the log-out; here it answered 500,
    // so the user record and the route stay.
    expect(h.storage.get('user')).toMatchObject({ token: 'access-1' })
    expect(h.currentRoute()).toBe(PROFILE)
  })
})
