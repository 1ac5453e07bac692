/*
 * Covers sharing and network status through the combined system services. A recording UI stands in
 * for the real one, so toasts end up in a list instead of on screen, and browser abilities are
 * varied by stubbing navigator. After each test the UI, the fetch setup and the system services
 * are put back, so a simulated network state does not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetFetch } from './http'
import { recordUi } from '@/api/scripted-backend'
import { getNetworkType, onNetworkStatusChange, resetSystemServices, share, simulateNetwork } from './system'

let ui: ReturnType<typeof recordUi>
let modalAnswer: boolean

beforeEach(() => {
  modalAnswer = true
  // The answer function reads modalAnswer when it is called, so a test can change the variable
  // after this setup and still steer the dialog.
  ui = recordUi({ answer: () => ({ confirm: modalAnswer, cancel: !modalAnswer }) })
})
afterEach(() => {
  ui.restore()
  resetFetch()
  resetSystemServices()
})

describe('share', () => {
  it('copies the link of the route and says so where the browser has no share sheet', async () => {
    const writeText = vi.fn(async () => undefined)
    // The object inherits from the real navigator and overrides two properties. An own share of
    // undefined hides an inherited one, which forces the clipboard path even where the test
    // environment offers a share sheet.
    const bare = Object.create(navigator, { share: { value: undefined }, clipboard: { value: { writeText } } })
    vi.stubGlobal('navigator', bare)
    await expect(share({ title: '领取资料', path: '/packages/activity/activity?log_id=3' })).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith(`${location.origin}/packages/activity/activity?log_id=3`)
    expect(ui.toasts.map((t) => t.title)).toEqual(['链接已复制'])
    vi.unstubAllGlobals()
  })

  it('uses the share sheet where there is one; closing it is no share', async () => {
    // The first call resolves, as after a completed share; the second rejects with AbortError, as
    // when the user closes the sheet. The rejection has to come back as false, without a toast.
    const sheet = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('closed', 'AbortError'))
    vi.stubGlobal('navigator', Object.create(navigator, { share: { value: sheet } }))
    await expect(share({ title: 't', path: '/pages/main/main' })).resolves.toBe(true)
    await expect(share({ title: 't', path: '/pages/main/main' })).resolves.toBe(false)
    expect(ui.toasts).toEqual([])
    vi.unstubAllGlobals()
  })
})

describe('network', () => {
  it('a simulated switch reports the type and fires change events', async () => {
    const seen: unknown[] = []
    const off = onNetworkStatusChange((e) => seen.push(e))
    simulateNetwork('none')
    expect(await getNetworkType()).toEqual({ networkType: 'none' })
    simulateNetwork('wifi')
    // Unsubscribing before the last switch is the point here: the second 'none' must not show up,
    // which leaves two recorded events.
    off()
    simulateNetwork('none')
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
  })
})
