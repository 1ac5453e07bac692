/*
 * Checks the sign-in devices screen against scripted backend replies: how device records become
 * text lines, which card carries the current mark, and what remains when there is nothing to list.
 * Each case hands its reply to `open`, which installs the backend before it opens the page as a
 * signed-in user, so the screen's first request already meets that reply.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/harness'
import { scriptBackend, type Reply } from '@/api/scripted-backend'
import { session } from '@/screens/login/testing'

async function open(reply: Reply) {
  scriptBackend((req) => (req.path === '/api/v2/devices' ? reply : { status: 404, body: { code: 404, message: 'none' } }))
  return openPage('/mine/device/device', { storage: { user: session() } })
}

describe('sign-in devices', () => {
  it('lists each device with the current one marked', async () => {
    // Month 11 is December. The time is built in local time and then turned into UTC text, so the
    // expected "2026-12-24 07:30" doesn't depend on the machine's time zone.
    const at = new Date(2026, 11, 24, 7, 30).toISOString()
    const h = await open({
      status: 200,
      body: [
        {
          id: 1,
          last_login_at: at,
          device: { model: 'iPhone' },
          os: { name: 'iOS', version: '17.2' },
          browser: { name: 'Safari' },
          ua: 'x',
          ip: '10.0.0.8',
          current: true,
        },
        {
          id: 2,
          last_login_at: at,
          device: { model: 'PC' },
          os: { name: 'Linux', version: '' },
          browser: { name: 'Other' },
          ua: 'Mozilla HTML5PLUS',
          ip: '',
        },
      ],
    })
    expect(h.title()).toBe('登录设备')
    expect(h.find('.device__heading').text()).toBe('登录设备情况')
    const items = h.app.findAll('[data-testid="device"]')
    // The second record covers the gaps: an empty version and an empty ip leave no stray blanks,
    // and a browser named "Other" with HTML5PLUS in its `ua` reads as "App".
    expect(items.map((i) => i.findAll('.device__line').map((l) => l.text()))).toEqual([
      ['iPhone iOS 17.2', 'Safari 1.1.5 10.0.0.8', '2026-12-24 07:30'],
      ['PC Linux', 'App 1.1.5', '2026-12-24 07:30'],
    ])
    // The second record has no `current` field at all, which counts as not current.
    expect(items.map((i) => i.find('.device__current').exists())).toEqual([true, false])
  })

  it.each([
    ['a failed request', { status: 500, body: { code: 500, message: 'x' } }],
    ['an empty list', { status: 200, body: [] }],
  ])('%s leaves the screen empty', async (_case, reply) => {
    const h = await open(reply as Reply)
    expect(h.app.find('.device__heading').exists()).toBe(false)
  })
})
