// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { testServer, type TestServer } from '../test-support'
import { createApp } from '../app'
import { NOTICE_HEADERS, newProviderKey, privateKeyOf, signNotice } from './notification'
import { payModeSetting, providerSettings } from './settings'
import { NOTIFY_PATH } from './provider'
import { markOrderCancelled, orderByNumber } from '../db/shop'
import { stmt } from '../db/statements'

const address = { name: '张三', phone: '13912345678', province: '广东省', city: '深圳市', county: '南山区', detail_address: '科技园1号' }
/**
 * Names only the fields the tests read by type; the rest of the answer stays reachable as unknown.
 */
type Answer = Record<string, unknown> & { order_no: string; orders_id: number; paySign: string }

/**
 * Logs in, saves an address and orders product 10013, which the tests below expect to cost 5900
 * cents. `status` asks the API anew on each call, so it shows the order as it is then.
 */
async function ordered(s: TestServer, username?: string) {
  const { token } = await s.login(username)
  const { address_id } = (await (await s.call('/api/v2/users/me/addresses', s.json('POST', address, token))).json()) as {
    address_id: number
  }
  const res = await s.call('/api/corla/pay', s.json('POST', { product_id: 10013, address_id, app_id: 'wx', pay_type: 'app' }, token))
  expect(res.status).toBe(200)
  const answer = (await res.json()) as Answer
  const status = async () =>
    ((await (await s.call(`/api/v2/orders/${answer.orders_id}`, s.bearer(token))).json()) as { status: string }).status
  return { token, answer, status }
}

/** A notification as the provider sends it, signed with `key` (the stand-in's own, or another). */
function notice(s: TestServer, keyPem: string, fields: Record<string, unknown>, at = s.clock.now) {
  // Serialised once, because the signature covers the exact text sent. `fields` comes last and can
  // replace the defaults; `at` sets both the payment time and the signed timestamp, so an old `at`
  // makes a stale but correctly signed notice.
  const text = JSON.stringify({ transaction_id: `4200${randomBytes(4).toString('hex')}`, trade_state: 'SUCCESS', paid_at: at, ...fields })
  const timestamp = String(at)
  const nonce = randomBytes(8).toString('hex')
  return s.call(NOTIFY_PATH, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      [NOTICE_HEADERS.timestamp]: timestamp,
      [NOTICE_HEADERS.nonce]: nonce,
      [NOTICE_HEADERS.signature]: signNotice(privateKeyOf(keyPem), timestamp, nonce, text),
    },
    body: text,
  })
}

describe('an order is paid only on the provider’s signed notification', () => {
  it('what the client holds settles nothing: the order number and its signature leave it unpaid', async () => {
    const s = testServer()
    const { answer, status } = await ordered(s)
    expect(answer).not.toHaveProperty('pay_secret')
    // paySign is an HMAC over appId, timeStamp, nonceStr and package, so it proves nothing when
    // sent with just an order number.
    const replayed = await s.call('/pay/confirm', s.json('POST', { order_no: answer.order_no, paySign: answer.paySign }))
    expect(replayed.status).not.toBe(200)
    expect(await status()).toBe('unpaid')
  })

  it('the sheet’s payment at the provider makes the backend mark the order paid, once, with the provider’s transaction', async () => {
    const s = testServer()
    const { answer, status } = await ordered(s)
    expect((await s.payAtProvider(answer)).status).toBe(200)
    expect(await status()).toBe('paid')
    const payment = async () => {
      const { paid_at, pay_txn } = (await orderByNumber(s.db, answer.order_no))!
      return { paid_at, pay_txn }
    }
    const first = await payment()
    expect(first).toEqual({ paid_at: expect.any(Number), pay_txn: expect.stringMatching(/^4200/) })
    // Moves the clock a minute on, so a second payment that rewrote paid_at would show up as a
    // difference.
    s.clock.now += 60_000
    expect((await s.payAtProvider(answer)).status).toBe(200)
    expect(await payment()).toEqual(first)
    expect(await stmt(s.db, "SELECT COUNT(*) AS n FROM standin_payments WHERE status = 'paid'").get()).toEqual({ n: 1 })
  })

  it.each([
    ['parameters whose signature was changed', (a: Answer) => ({ ...a, paySign: a.paySign.toLowerCase() }), 422],
    ['another prepayment under this order’s signature', (a: Answer) => ({ ...a, package: 'prepay_id=wx00' }), 422],
  ])('the provider refuses %s', async (_, tamper, code) => {
    const s = testServer()
    const { answer, status } = await ordered(s)
    // Both cases fail at the signature check, before any prepayment is looked up: paySign is
    // upper-case hex compared byte for byte, and the package is part of the signed text.
    expect((await s.payAtProvider(tamper(answer))).status).toBe(code)
    expect(await status()).toBe('unpaid')
  })

  it('refuses a notification that is unsigned, signed by another key, stale, or names another amount', async () => {
    const standinKey = newProviderKey()
    const lines: string[] = []
    const s = testServer({ standinKey, log: (l) => lines.push(l) })
    const { answer, status } = await ordered(s)
    const paid = { out_trade_no: answer.order_no, amount_cents: 5900 }
    const unsigned = await s.call(
      NOTIFY_PATH,
      s.json('POST', { ...paid, transaction_id: 'x', trade_state: 'SUCCESS', paid_at: s.clock.now }),
    )
    expect(unsigned.status).toBe(400)
    expect((await notice(s, newProviderKey(), paid)).status).toBe(400)
    // Ten minutes old against the five that NOTICE_MAX_SKEW_MS allows; the signature itself is
    // valid, so age alone is the reason for refusal.
    expect((await notice(s, standinKey, paid, s.clock.now - 10 * 60_000)).status).toBe(400)
    // Signed with the right key and fresh, so it gets as far as the amount: 1 cent against 5900.
    // Hence 422 and not 400, and a logged alert that names the order.
    expect((await notice(s, standinKey, { ...paid, amount_cents: 1 })).status).toBe(422)
    expect(lines.some((l) => l.includes('ALERT') && l.includes(answer.order_no))).toBe(true)
    expect(await status()).toBe('unpaid')
    // the provider's own, fresh, for the order's amount: paid; again: acknowledged, nothing changes
    expect((await notice(s, standinKey, paid)).status).toBe(200)
    // notice() draws a new transaction_id on each call, so this is a second transaction for an
    // order already paid, not a byte-for-byte repeat.
    expect((await notice(s, standinKey, paid)).status).toBe(200)
    expect(await status()).toBe('paid')
  })

  it('a notification for an order cancelled meanwhile is acknowledged, leaves it cancelled and alerts for a refund', async () => {
    const standinKey = newProviderKey()
    const lines: string[] = []
    const s = testServer({ standinKey, log: (l) => lines.push(l) })
    const { answer } = await ordered(s)
    // Cancels straight in the store; the `true` confirms that the order really was cancelled
    // before the notice arrives.
    expect(await markOrderCancelled(s.db, answer.orders_id)).toBe(true)
    expect((await notice(s, standinKey, { out_trade_no: answer.order_no, amount_cents: 5900 })).status).toBe(200)
    expect((await orderByNumber(s.db, answer.order_no))?.status).toBe('cancelled')
    expect(lines.some((l) => l.includes('ALERT') && l.includes('refund'))).toBe(true)
  })
})

describe('production payments', () => {
  it('leave the stand-in off: its pay step does not exist, and a provider must be given', async () => {
    const prepaid: unknown[] = []
    const s = testServer({
      payMode: 'production',
      payProvider: {
        noticeKey: privateKeyOf(newProviderKey()),
        // The comma expression records the request, then answers with a fixed id that the order's
        // package must carry.
        prepay: (req) => (prepaid.push(req), Promise.resolve({ prepay_id: 'wx42' })),
      },
    })
    const { answer } = await ordered(s)
    expect(answer.package).toBe('prepay_id=wx42')
    // Comparing the whole list also proves that one order opens exactly one prepayment.
    expect(prepaid).toEqual([
      { out_trade_no: answer.order_no, amount_cents: 5900, description: expect.any(String), notify_url: NOTIFY_PATH },
    ])
    expect((await s.payAtProvider(answer)).status).toBe(404)
    expect(() => createApp({ dbPath: ':memory:', payMode: 'production' })).toThrow(/provider/)
  })

  it.each([
    ['', undefined],
    ['standin', 'standin'],
    ['production', 'production'],
  ])('VESKAR_PAY_MODE=%s reads as %s', (value, mode) => expect(payModeSetting(value)).toBe(mode))

  it('a misspelt mode or missing provider settings stop the start', () => {
    expect(() => payModeSetting('prod')).toThrow(/VESKAR_PAY_MODE/)
    // One message names both missing settings, in the order REQUIRED lists them; the secret that
    // is set is left out.
    expect(() => providerSettings({ VESKAR_PAY_SECRET: 'k' })).toThrow(/VESKAR_PAY_PROVIDER_URL, VESKAR_PAY_PROVIDER_PUBLIC_KEY/)
    // The address is checked before the key is parsed, so the unusable key "x" is never reached;
    // with the two swapped, the error would no longer mention https.
    expect(() =>
      providerSettings({ VESKAR_PAY_SECRET: 'k', VESKAR_PAY_PROVIDER_URL: 'http://pay.example', VESKAR_PAY_PROVIDER_PUBLIC_KEY: 'x' }),
    ).toThrow(/https/)
  })
})
