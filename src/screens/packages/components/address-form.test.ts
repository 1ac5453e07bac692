/*
 * Checks the add and change forms of an address, from typed fields to the requests sent, the
 * stored user and the page shown afterwards. Saving or deleting an address and updating the
 * default id on the user are separate requests, so many tests look at which of them went out and
 * how often. The scripted backend answers with success unless a test overrides a request, and the
 * address book lies below the form so that a finished form has a page to return to.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../tests/harness'
import { scriptBackend, type Reply, type SentRequest } from '@/api/scripted-backend'
import { session, fill } from '@/screens/login/testing'
import { deferred } from './testing'

const BOOK = '/packages/address/address'
/**
 * The server's answer to an add as well as to a read; its id 8 is what the tests expect to become
 * the default.
 */
const saved = {
  address_id: 8,
  name: '李同学',
  phone: '13912345678',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  detail_address: '长安街1号',
}

/** An address book backend; `override` answers a request first when it returns a reply. */
function backend(override: (req: SentRequest) => Reply | Promise<Reply> | undefined = () => undefined) {
  return scriptBackend(async (req) => {
    // An override may return a pending promise, which is truthy and so is returned here, keeping
    // the request open until the test resolves it.
    const special = override(req)
    if (special) return special
    // Has to come before the next line, which matches the same path for any method and would
    // answer an add with the list.
    if (req.method === 'POST' && req.path === '/api/v2/users/me/addresses') return { status: 200, body: saved }
    if (req.path === '/api/v2/users/me/addresses') return { status: 200, body: { data: [saved], total: 1, last_page: 1 } }
    if (req.path === '/api/v2/users/me/addresses/8') return { status: 200, body: saved }
    // Catches the remaining requests, among them the update of the user and the deletion, as plain
    // successes.
    return { status: 200, body: {} }
  })
}

async function openForm(route: string, user: Record<string, unknown> = {}) {
  return openPage(route, { below: [BOOK], storage: { user: session(user) } })
}

/**
 * Confirms the picker without moving it, which selects 北京市, 北京市, 东城区. The button is looked up in
 * the whole document, after waiting for it to appear.
 */
async function pickRegion(h: PageHarness) {
  await h.tap('input[name="region"]')
  await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await h.flush()
}

async function fillNew(h: PageHarness, fields: Record<string, string> = {}) {
  // The given fields are spread last, so a test can replace a single default value, even with an
  // empty string.
  await fill(h, { name: '李同学', phone: '13912345678', detail_address: '长安街1号', ...fields })
  await pickRegion(h)
}

const sends = (b: { sent: SentRequest[] }, method: string, path: string) => b.sent.filter((r) => r.method === method && r.path === path)

describe('add address', () => {
  // The first number has eleven digits but starts with 109, and the second has only ten digits;
  // 12912345678 is accepted in the next test.
  it.each([
    [{ name: '' }, '请补全信息'],
    [{ phone: '10912345678' }, '手机号格式不正确'],
    [{ phone: '1391234567' }, '手机号格式不正确'],
  ])('%j is refused with "%s" and nothing is sent', async (fields, text) => {
    const b = backend()
    const h = await openForm('/packages/addaddress/addaddress')
    await fillNew(h, fields)
    await h.tap('保存')
    expect(h.toasts()).toEqual([text])
    expect(sends(b, 'POST', '/api/v2/users/me/addresses')).toEqual([])
  })

  it('adds the first address as the default: region from the picker, the default stored after the server took it', async () => {
    const b = backend()
    const h = await openForm('/packages/addaddress/addaddress', { default_address_id: 0 })
    expect(h.title()).toBe('添加地址')
    // The detail is typed before the region is picked, so that the region field has a detail to
    // show after the region.
    await fill(h, { detail_address: '长安街1号' })
    await pickRegion(h)
    // the region field shows the region followed by the detail typed so far
    expect((h.find('input[name="region"]').element as HTMLInputElement).value).toBe('北京市北京市东城区长安街1号')
    await fill(h, { name: '李同学', phone: '12912345678' })
    await h.tap('[role="switch"]')
    await h.tap('保存')
    expect(sends(b, 'POST', '/api/v2/users/me/addresses')[0].body).toMatchObject({
      name: '李同学',
      phone: '12912345678',
      province: '北京市',
      city: '北京市',
      county: '东城区',
      detail_address: '长安街1号',
    })
    // The 8 comes from the answer to the add, so this request can only follow it.
    expect(sends(b, 'PUT', '/api/v2/users/me')[0].body).toMatchObject({ default_address_id: 8 })
    expect(h.storage.get('user')).toMatchObject({ default_address_id: 8 })
    expect(h.toasts()).toEqual(['添加成功~'])
    expect(h.currentRoute()).toBe(BOOK)
    expect(h.find('[data-card="default"]').text()).toContain('北京市北京市东城区长安街1号')
  })

  it('a double tap on "保存" adds one address', async () => {
    // Holding the answer keeps the first save in flight while the second tap arrives.
    const answer = deferred<Reply>()
    const b = backend((req) => (req.method === 'POST' ? answer.promise : undefined))
    const h = await openForm('/packages/addaddress/addaddress')
    await fillNew(h)
    await h.tap('保存')
    await h.tap('保存')
    answer.resolve({ status: 200, body: saved })
    await h.flush()
    expect(sends(b, 'POST', '/api/v2/users/me/addresses')).toHaveLength(1)
    expect(h.currentRoute()).toBe(BOOK)
  })

  it('when making it the default fails after the add, the retry only sets the default', async () => {
    // Read on every request, so the same backend refuses the first attempt and accepts the retry.
    let failDefault = true
    const b = backend((req) =>
      req.method === 'PUT' && req.path === '/api/v2/users/me' && failDefault ? { status: 500, text: '' } : undefined,
    )
    const h = await openForm('/packages/addaddress/addaddress', { default_address_id: 0 })
    await fillNew(h)
    await h.tap('[role="switch"]')
    await h.tap('保存')
    expect(h.toasts()).toEqual(['保存失败，请稍后重试'])
    expect(h.storage.get('user')).toMatchObject({ default_address_id: 0 })
    expect(h.currentRoute()).toBe('/packages/addaddress/addaddress')
    failDefault = false
    await h.tap('保存')
    // The address was stored in the first attempt, so a second POST would create a duplicate; only
    // the PUT is repeated.
    expect(sends(b, 'POST', '/api/v2/users/me/addresses')).toHaveLength(1)
    expect(sends(b, 'PUT', '/api/v2/users/me')).toHaveLength(2)
    expect(h.storage.get('user')).toMatchObject({ default_address_id: 8 })
    expect(h.currentRoute()).toBe(BOOK)
  })

  it("shows the server's refusal", async () => {
    backend((req) =>
      req.method === 'POST' ? { status: 422, body: { code: 422, message: '联系人和详细地址不能包含表情符号' } } : undefined,
    )
    const h = await openForm('/packages/addaddress/addaddress')
    // The emoji passes the form's own checks, so the request goes out and the server's message is
    // shown word for word.
    await fillNew(h, { name: '李同学😀' })
    await h.tap('保存')
    expect(h.toasts()).toEqual(['联系人和详细地址不能包含表情符号'])
  })
})

describe('change address', () => {
  it('fills the form; the switch shows whether it is the default', async () => {
    backend()
    const h = await openForm('/packages/setaddress/setaddress?address_id=8', { default_address_id: 8 })
    expect(h.title()).toBe('修改地址')
    expect((h.find('input[name="name"]').element as HTMLInputElement).value).toBe('李同学')
    expect((h.find('input[name="region"]').element as HTMLInputElement).value).toBe('北京市北京市东城区')
    expect(h.find('[role="switch"]').attributes('aria-checked')).toBe('true')
  })

  it('deleting the default clears it here and on the server even with the switch turned off', async () => {
    const b = backend()
    const h = await openForm('/packages/setaddress/setaddress?address_id=8', { default_address_id: 8 })
    // Turns the switch off before deleting: what counts is the stored default id, which equals the
    // deleted 8, not the position of the switch.
    await h.tap('[role="switch"]')
    await h.tap('删除地址')
    expect(sends(b, 'DELETE', '/api/v2/users/me/addresses/8')[0].query).toMatchObject({ address_id: '8' })
    expect(sends(b, 'PUT', '/api/v2/users/me')[0].body).toMatchObject({ default_address_id: 0 })
    expect(h.storage.get('user')).toMatchObject({ default_address_id: 0 })
    expect(h.toasts()).toEqual(['删除成功~'])
    expect(h.currentRoute()).toBe(BOOK)
  })

  it('deleting another address with the switch turned on keeps the real default', async () => {
    const b = backend()
    const h = await openForm('/packages/setaddress/setaddress?address_id=8', { default_address_id: 3 })
    // The opposite case: the switch is on but the stored default is 3, so deleting 8 must not send
    // an update of the user.
    await h.tap('[role="switch"]')
    await h.tap('删除地址')
    expect(sends(b, 'PUT', '/api/v2/users/me')).toEqual([])
    expect(h.storage.get('user')).toMatchObject({ default_address_id: 3 })
  })

  it('a double tap on "删除地址" deletes once', async () => {
    // As with saving, the deletion is held open so that the second tap falls while the first is
    // still unanswered.
    const answer = deferred<Reply>()
    const b = backend((req) => (req.method === 'DELETE' ? answer.promise : undefined))
    const h = await openForm('/packages/setaddress/setaddress?address_id=8')
    await h.tap('删除地址')
    await h.tap('删除地址')
    answer.resolve({ status: 200, body: { code: 200 } })
    await h.flush()
    expect(sends(b, 'DELETE', '/api/v2/users/me/addresses/8')).toHaveLength(1)
  })
})
