/*
 * Follows the account removal from the tap on the button through the confirm dialog to its three
 * ends: cancelled, confirmed and refused. `open` returns the page together with `sends`, which
 * picks the removal requests out of what the backend received. The cases check both sides, what
 * was sent and what is left in storage and in the page stack.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/harness'
import { scriptBackend, type Reply } from '@/api/scripted-backend'
import { session } from '@/screens/login/testing'

const PATH = '/api/api/qtr/user/cancellation'

async function open(reply: Reply) {
  const server = scriptBackend((req) => (req.path === PATH ? reply : { status: 404, body: { code: 404, message: 'none' } }))
  // The page beneath gives the stack two entries, so ending with the main page alone proves that
  // the whole stack was replaced. The stored phone shows that more than the user record is
  // cleared.
  const h = await openPage('/mine/logoff/logoff', {
    below: ['/mine/device/device'],
    storage: { user: session(), 'login-phone': '13800000001' },
  })
  // `sends` is a function because the requests arrive after `open` has returned; each call filters
  // the list as it is then.
  return { h, sends: () => server.sent.filter((r) => r.path === PATH) }
}

describe('account removal', () => {
  it('cancelled: nothing sent and the button usable again', async () => {
    const { h, sends } = await open({ status: 200, body: {} })
    expect(h.title()).toBe('注销')
    expect(h.app.text()).toContain('注销Veskar帐号是不可恢复的操作')
    await h.tap('[data-action="logoff"]')
    // The button is already off while the dialog waits for an answer, which keeps a second tap
    // from starting another removal.
    expect(h.find('[data-action="logoff"]').attributes('disabled')).toBeDefined()
    expect(h.modals()[0]).toMatchObject({ title: '提示', content: '确认注销吗？' })
    await h.answerModal(false)
    expect(sends()).toHaveLength(0)
    expect(h.find('[data-action="logoff"]').attributes('disabled')).toBeUndefined()
  })

  it('confirmed: the form request goes out, everything stored is cleared and the app starts again at home', async () => {
    const { h, sends } = await open({ status: 200, body: { code: 200 } })
    await h.tap('[data-action="logoff"]')
    await h.answerModal(true)
    expect(sends()[0]).toMatchObject({ method: 'POST', bodyKind: 'form' })
    expect(h.storage.keys()).not.toContain('user')
    expect(h.storage.keys()).not.toContain('login-phone')
    expect(h.pages().map((p) => p.route)).toEqual(['/pages/main/main'])
  })

  it('refused: the message shows and the user stays signed in', async () => {
    const { h } = await open({ status: 429, body: { code: 429, message: '操作过于频繁，请稍后再试' } })
    await h.tap('[data-action="logoff"]')
    await h.answerModal(true)
    expect(h.toasts()).toEqual(['操作过于频繁，请稍后再试'])
    // A refusal must leave the session as it was, token included, and keep the user on this
    // screen.
    expect(h.storage.get('user')).toMatchObject({ token: 'access-1' })
    expect(h.currentRoute()).toBe('/mine/logoff/logoff')
  })
})
