/*
 * Exercises `requestPayment` from the order to the provider's reply, with the payment sheet and
 * the network both replaced. `answerSheet` decides what the user chose and records what the sheet
 * was shown, and `setFetch` plays the payment service. The last group instead draws the real sheet
 * and clicks its buttons. Both replacements are module-wide, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetFetch, setFetch } from './http'
import { PAYMENT_CANCEL, PaymentError, requestPayment, setPaymentSheet, type PaymentChoice, type PaymentSheetRequest } from './payment'

const platform = {
  appId: 'wx',
  timeStamp: '1767225600',
  nonceStr: 'n1',
  package: 'prepay_id=wx1',
  signType: 'HMAC-SHA256',
  paySign: 'abc123',
}
const order = { provider: 'wxpay' as const, ...platform, order_no: 'VK202603010001', orders_id: 7, total_price: 39.9 }

/**
 * Returns the live array that the sheet callback fills later, so read it only after the payment
 * has settled.
 */
function answerSheet(choice: PaymentChoice) {
  const shown: PaymentSheetRequest[] = []
  setPaymentSheet(async (req) => {
    shown.push(req)
    return choice
  })
  return shown
}

async function failure(run: Promise<unknown>): Promise<string> {
  // A payment that resolves becomes null here and fails the `PaymentError` check, so a missing
  // rejection cannot pass unnoticed.
  const err = await run.then(
    () => null,
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(PaymentError)
  return (err as PaymentError).errMsg
}

afterEach(() => {
  setPaymentSheet(null)
  resetFetch()
})

describe('requestPayment', () => {
  it('pay: shows the order, hands the signed platform parameters (and nothing else) to the provider and resolves', async () => {
    const shown = answerSheet('pay')
    let body: unknown
    let url = ''
    setFetch(async (input, init) => {
      url = String(input)
      body = JSON.parse(String(init?.body))
      return new Response('{"code":200}', { status: 200 })
    })
    await expect(requestPayment(order)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(shown).toEqual([{ orderNo: 'VK202603010001', amount: '39.9' }])
    expect(new URL(url).pathname).toBe('/pay/confirm')
    // Exact equality: `provider`, `order_no`, `orders_id` and `total_price` must not be in the
    // body sent to the service.
    expect(body).toEqual(platform)
  })

  it.each([
    ['cancel' as const, PAYMENT_CANCEL],
    ['fail' as const, 'requestPayment:fail 支付失败'],
  ])('%s rejects with %s and sends nothing', async (choice, errMsg) => {
    answerSheet(choice)
    const fetch = vi.fn()
    setFetch(fetch)
    expect(await failure(requestPayment(order))).toBe(errMsg)
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    [
      'a refusal of the payment service',
      () => Promise.resolve(new Response('{"code":404,"message":"订单不存在"}', { status: 404 })),
      'requestPayment:fail 订单不存在',
    ],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), expect.stringMatching(/^requestPayment:fail /)],
  ])('%s rejects the payment', async (_, answer, errMsg) => {
    answerSheet('pay')
    setFetch(answer)
    // `toEqual` rather than `toBe`, because the no-network case expects a pattern matcher, which
    // only an equality check evaluates.
    expect(await failure(requestPayment(order))).toEqual(errMsg)
  })

  it('parameters without a prepayment or signature never reach the sheet', async () => {
    const shown = answerSheet('pay')
    // This order has a signature but no `package`, and the empty `shown` below proves it was
    // refused before the sheet opened.
    expect(await failure(requestPayment({ provider: 'wxpay', order_no: 'VK1', paySign: 'abc' }))).toBe('requestPayment:fail invalid order')
    expect(shown).toEqual([])
  })
})

describe('the drawn sheet', () => {
  it.each([
    ['立即支付', 'pay'],
    ['取消支付', 'cancel'],
  ])('"%s" answers %s and removes the sheet', async (label, choice) => {
    const { presentPaymentSheet } = await import('../page/payment-sheet')
    const answer = presentPaymentSheet({ orderNo: 'VK9', amount: '49.9' })
    // The sheet draws asynchronously, so its buttons are looked up only once the amount is
    // visible; '49.9' is shown with two decimals, as 49.90.
    await vi.waitFor(() => expect(document.body.textContent).toContain('￥49.90'))
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === label)!
    button.click()
    // the popup closes with a transition; happy-dom ends it on the next frames
    document.querySelectorAll('.vk-pay').forEach((el) => el.dispatchEvent(new Event('transitionend')))
    await expect(answer).resolves.toBe(choice)
    expect(document.querySelector('.vk-pay')).toBeNull()
  })
})
