import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetFetch, setFetch } from './http'
import { recordUi } from '@/api/scripted-backend'
import { getNetworkType, onNetworkStatusChange, requestPayment, resetSystemServices, share, simulateNetwork } from './system'

let ui: ReturnType<typeof recordUi>
let modalAnswer: boolean

beforeEach(() => {
  modalAnswer = true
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
    const bare = Object.create(navigator, { share: { value: undefined }, clipboard: { value: { writeText } } })
    vi.stubGlobal('navigator', bare)
    await expect(share({ title: '领取资料', path: '/packages/activity/activity?log_id=3' })).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith(`${location.origin}/packages/activity/activity?log_id=3`)
    expect(ui.toasts.map((t) => t.title)).toEqual(['链接已复制'])
    vi.unstubAllGlobals()
  })

  it('uses the share sheet where there is one; closing it is no share', async () => {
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
    off()
    simulateNetwork('none')
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
  })
})

describe('requestPayment', () => {
  const order = { provider: 'wxpay' as const, order_no: 'VK202603010001', paySign: 'abc123', total_price: 39.9 }

  it('confirmed: posts the order number and signature to the payment service', async () => {
    let body: unknown
    let url = ''
    setFetch(async (input, init) => {
      url = String(input)
      body = JSON.parse(String(init?.body))
      return new Response('{"ok":true}', { status: 200 })
    })
    await expect(requestPayment(order)).resolves.toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(ui.dialogs[0]).toMatchObject({ confirmText: '确认支付', cancelText: '取消' })
    expect(ui.dialogs[0].content).toContain('39.9')
    expect(new URL(url).pathname).toBe('/pay/confirm')
    expect(body).toEqual({ order_no: 'VK202603010001', paySign: 'abc123' })
  })

  it('cancelled: the platform cancel result, nothing sent', async () => {
    modalAnswer = false
    const fetch = vi.fn()
    setFetch(fetch)
    await expect(requestPayment(order)).resolves.toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => Promise.resolve(new Response('{"code":404,"message":"订单不存在"}', { status: 404 })), 'requestPayment:fail 订单不存在'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), expect.stringMatching(/^requestPayment:fail/)],
  ])('%s fails the payment', async (_, answer, errMsg) => {
    setFetch(answer)
    await expect(requestPayment(order)).resolves.toEqual({ ok: false, errMsg })
  })
})
