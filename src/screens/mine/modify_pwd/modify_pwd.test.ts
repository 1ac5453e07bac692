/*
 * Tests the password change screen from the field checks to the answer of the backend. `open`
 * prepares a signed-in user with a stored phone, `fill` enters the form, and a tap on save either
 * stops at a toast or sends one form request. Every answer of the backend then ends in a dialog,
 * whose confirmation leads to a new sign-in after a success and back to the usable form after a
 * failure.
 */
import { describe, expect, it } from 'vitest'
import SparkMD5 from 'spark-md5'
import { openPage, type PageHarness } from '../../../../tests/harness'
import { scriptBackend, type Reply } from '@/api/scripted-backend'
import { fill, session } from '@/screens/login/testing'

const PATH = '/api/user/modifyPwd'
/**
 * The three values differ from each other, so the comparison with the sent body would notice
 * fields that were swapped.
 */
const filled = { old_pwd: 'veskar123', new_pwd: 'changed1', check_pwd: 'changed2' }

async function open(reply: Reply) {
  const server = scriptBackend((req) => (req.path === PATH ? reply : { status: 404, body: { code: 404, message: 'none' } }))
  const h = await openPage('/mine/modify_pwd/modify_pwd', {
    below: ['/mine/userinfo/userinfo'],
    storage: { user: session({ areaid: '未设置' }), 'login-phone': '13800000001' },
  })
  return { h, sends: () => server.sent.filter((r) => r.path === PATH) }
}
const save = (h: PageHarness) => h.find('[data-action="save"]')

describe('password change', () => {
  it.each([
    [{ old_pwd: '' }, '请输入原密码'],
    [{ new_pwd: '' }, '请输入新密码'],
    [{ new_pwd: '12345' }, '密码不能少于六位'],
    [{ check_pwd: '' }, '请确认新密码'],
  ])('%j: toast %s and nothing sent', async (change, toast) => {
    const { h, sends } = await open({ status: 200, body: { ret: 200 } })
    // Each case overrides one field of a complete form, so the toast can come from that field
    // alone. "12345" has five characters, one fewer than `checkPasswordForm` accepts.
    await fill(h, { ...filled, ...change })
    await h.tap('[data-action="save"]')
    expect(h.toasts()).toEqual([toast])
    expect(sends()).toHaveLength(0)
  })

  it('sends the three fields with the hourly key of the phone; success offers a new sign-in that clears everything', async () => {
    const { h, sends } = await open({ status: 200, body: { ret: 200, msg: '修改成功' } })
    expect(h.title()).toBe('修改密码')
    await fill(h, filled)
    await h.tap('[data-action="save"]')
    const d = new Date()
    // The hour in local time as ten digits, for example 2026030509 for 5 March 2026 at nine.
    // Months count from zero, hence the added one, and the padding keeps the length fixed.
    const hour = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(d.getHours()).padStart(2, '0')}`
    expect(sends()[0]).toMatchObject({ bodyKind: 'form', body: { ...filled, authkey: SparkMD5.hash(`13800000001user${hour}Vsk7Qm2Lp9X`) } })
    expect(h.modals()[0]).toMatchObject({ title: '提示', content: '修改成功,立即重新登录？' })
    await h.answerModal(true)
    expect(h.storage.keys()).not.toContain('user')
    expect(h.storage.keys()).not.toContain('login-phone')
    // The page beneath stays and the login page takes the place of this screen, so going back from
    // the login doesn't return to the password form.
    expect(h.pages().map((p) => p.route)).toEqual(['/mine/userinfo/userinfo', '/pages/login/login'])
  })

  it.each([
    ['a refusal', { status: 422, body: { ret: 422, msg: '原密码错误', code: 422, message: '原密码错误' } }, '原密码错误'],
    ['an answer whose ret is not 200', { status: 200, body: { ret: 500, msg: '新密码不能与原密码相同' } }, '新密码不能与原密码相同'],
    ['a refusal without a text', { status: 502, text: 'bad gateway' }, '修改失败，请稍后重试'],
  ])('%s shows its text in the 提示 dialog, then "保存" works again', async (_case, reply, msg) => {
    // The three replies differ in where the failure shows: in the HTTP status, in `ret` under a
    // status of 200, or in a plain text body without a message, where the screen's own text has to
    // step in.
    const { h, sends } = await open(reply as Reply)
    await fill(h, filled)
    await h.tap('[data-action="save"]')
    // The second tap falls while the first attempt is still unfinished for the user, as its dialog
    // is open. It must not send again, so one request is expected.
    await h.tap('[data-action="save"]')
    expect(sends()).toHaveLength(1)
    expect(h.modals()).toEqual([expect.objectContaining({ title: '提示', content: msg, showCancel: false })])
    expect(save(h).attributes('disabled')).toBeDefined()
    await h.answerModal(true)
    expect(save(h).attributes('disabled')).toBeUndefined()
    // A failed change must not end the session.
    expect(h.storage.get('user')).toMatchObject({ token: 'access-1' })
  })
})
