// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { putRecord, testServer, type TestServer } from '../test-support'
import { orderByNumber, productById, shipOrder } from '../db/shop'

/**
 * A region that exists, so the tests below can spoil one field at a time and know which one caused
 * the refusal.
 */
const address = { name: '张三', phone: '13912345678', province: '广东省', city: '深圳市', county: '南山区', detail_address: '科技园1号' }

/**
 * Signs in, creates one address and returns two helpers bound to that user. `fields` is spread
 * last in `pay`, so a test can replace a default such as `address_id` as well as add something
 * new.
 */
async function buyer(s: TestServer, username?: string) {
  const { token } = await s.login(username)
  const res = await s.call('/api/v2/users/me/addresses', s.json('POST', address, token))
  const { address_id } = (await res.json()) as { address_id: number }
  const pay = (fields: Record<string, unknown> = {}) =>
    s.call(
      '/api/corla/pay',
      s.json('POST', { product_id: 10013, address_id, app_id: 'wx0veskarpay0001', pay_type: 'app', ...fields }, token),
    )
  const orders = async () =>
    (await (await s.call('/api/corla/orders?page=1&per_page=10', s.bearer(token))).json()) as {
      total: number
      data: Record<string, unknown>[]
    }
  return { token, address_id, pay, orders }
}

/**
 * The fields these tests read from the payment answer. A free order has no `paySign`, so that test
 * reads its answer as a plain record instead.
 */
type PayAnswer = { order_no: string; orders_id: number; paySign: string; total_price: number; paid: boolean }

describe('placing an order', () => {
  it('prices it from the catalogue in cents and refuses a request that names another price', async () => {
    const s = testServer()
    await s.ready
    const b = await buyer(s)
    // Four names under which a client might send a price, tried one by one so that each must be
    // refused by itself. 'free' isn't a number at all and must not pass as "no price given".
    for (const tampered of [{ total_price: 0.01 }, { price: '1' }, { final_price: 0 }, { money: 'free' }]) {
      const res = await b.pay(tampered)
      expect(res.status).toBe(422)
      expect(await res.json()).toMatchObject({ code: 422, message: '商品价格已变动，请重新下单' })
    }
    // A refusal must come before the order is written, so four attempts leave none behind.
    expect((await b.orders()).total).toBe(0)
    // naming the catalogue price itself is fine (as number or text)
    const ok = (await (await b.pay({ price: '59.00' })).json()) as PayAnswer
    // '59.00' and 59 are the same amount once compared as cents. The order is still unpaid and
    // carries a signature for the payment.
    expect(ok).toMatchObject({ total_price: 59, paid: false, paySign: expect.any(String) })
  })

  it('reuses the unpaid order when the same product is paid again for the same address; a changed address opens a new one', async () => {
    const s = testServer()
    await s.ready
    const b = await buyer(s)
    const first = (await (await b.pay()).json()) as PayAnswer
    const again = (await (await b.pay()).json()) as PayAnswer
    // Not only the order but also the signature is the same, so tapping pay twice leads to a
    // single payment.
    expect(again).toMatchObject({ orders_id: first.orders_id, order_no: first.order_no, paySign: first.paySign })
    expect((await b.orders()).total).toBe(1)

    // The id stays the same and only the detail line changes. Reuse therefore has to compare the
    // address as written in the order; comparing ids would send the parcel to the old place.
    await s.call(
      `/api/v2/users/me/addresses/${b.address_id}`,
      s.json('PUT', { ...address, detail_address: '科技园2号', address_id: b.address_id }, b.token),
    )
    const moved = (await (await b.pay()).json()) as PayAnswer
    expect(moved.orders_id).not.toBe(first.orders_id)
    // The first order isn't replaced: it remains in the list beside the new one.
    expect((await b.orders()).total).toBe(2)
  })

  it('a paid order is never reused: the next purchase is a new order', async () => {
    const s = testServer()
    await s.ready
    const b = await buyer(s)
    const first = (await (await b.pay()).json()) as PayAnswer
    expect((await s.payAtProvider(first)).status).toBe(200)
    const next = (await (await b.pay()).json()) as PayAnswer
    // Product and address are unchanged, so the payment alone makes the difference. Reusing the
    // order here would sell twice and deliver once.
    expect(next.orders_id).not.toBe(first.orders_id)
  })

  it('a free product is paid at once and its answer carries no payment parameters', async () => {
    const s = testServer()
    await s.ready
    // The price is text, so the test also covers a catalogue that stores '0.00' instead of the
    // number 0.
    await putRecord(s.db, 'products', 777, { name: '免费资料', price: '0.00', original_price: 9, express: 0 })
    const { token } = await s.login()
    // No address is sent and the order is still accepted, unlike the posted book in the refusals
    // below, which answers 422 without one.
    const answer = (await (
      await s.call('/api/corla/pay', s.json('POST', { product_id: 777, app_id: 'wx', pay_type: 'app' }, token))
    ).json()) as Record<string, unknown>
    expect(answer).toMatchObject({ paid: true, total_price: 0 })
    expect(answer).not.toHaveProperty('paySign')
    expect(answer).not.toHaveProperty('package')
    const list = (await (await s.call('/api/corla/orders', s.bearer(token))).json()) as { data: { status: string; money: number }[] }
    // Paid without a call to the provider: nothing is owed, so no notification would ever arrive
    // to mark it.
    expect(list.data[0]).toMatchObject({ status: 'paid', money: 0 })
  })

  // Each row replaces one default of `pay`. Address id 0 means none was chosen and is an input
  // error (422), while 424242 is a valid number that matches no address (404).
  it.each([
    ['an unknown product', { product_id: 99999 }, 404],
    ['no address for a posted book', { address_id: 0 }, 422],
    ['an address id that does not exist', { address_id: 424242 }, 404],
  ])('refuses %s', async (_, fields, status) => {
    const s = testServer()
    await s.ready
    const b = await buyer(s)
    const res = await b.pay(fields)
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ code: status, message: expect.any(String) })
    expect((await b.orders()).total).toBe(0)
  })

  it('keeps sums exact in cents (39.9 + 29.9 + 0.1 style prices never drift)', async () => {
    const s = testServer()
    await s.ready
    // Copies the existing record and replaces only the price, so the product keeps the other
    // fields that ordering it may need.
    const book = JSON.parse((await productById(s.db, 10013))!.record) as Record<string, unknown>
    await putRecord(s.db, 'products', 10013, { ...book, price: 0.3 })
    const b = await buyer(s)
    const answer = (await (await b.pay()).json()) as PayAnswer
    expect(answer.total_price).toBe(0.3)
    // The amount is stored as the whole number 30 and answered as 0.3. The payment notification is
    // compared with these cents exactly, so a fraction left by the conversion would block the
    // payment.
    expect((await orderByNumber(s.db, answer.order_no))?.total_cents).toBe(30)
  })
})

describe('the order lifecycle', () => {
  it('moves an order created → paid → shipped, and ships only a paid order', async () => {
    const s = testServer()
    await s.ready
    const b = await buyer(s)
    const a = (await (await b.pay()).json()) as PayAnswer
    // Shipping an unpaid order returns false and doesn't throw, so callers must look at the
    // result. The same call succeeds after the payment, which shows that the status alone decides.
    expect(await shipOrder(s.db, a.orders_id, { carrier: '顺丰速运', trackingNo: 'SF1234567890' }, 0)).toBe(false)
    await s.payAtProvider(a)
    expect(await shipOrder(s.db, a.orders_id, { carrier: '顺丰速运', trackingNo: 'SF1234567890' }, 0)).toBe(true)
    const detail = await (await s.call(`/api/v2/orders/${a.orders_id}?with=address,products`, s.bearer(b.token))).json()
    // `express` now holds the tracking number; it was empty in the detail before shipping.
    expect(detail).toMatchObject({ status: 'shipped', express: 'SF1234567890', total_price: 59, address: { detail_address: '科技园1号' } })
  })
})

describe('the address book refuses bad input', () => {
  it.each([
    ['a 10-digit phone', { phone: '1391234567' }, '手机号格式不正确'],
    ['a phone beginning with 10', { phone: '10912345678' }, '手机号格式不正确'],
    ['a 300-character detail', { detail_address: '路'.repeat(300) }, '详细地址不能超过120个字'],
    ['an emoji in the name', { name: '张三😀' }, '联系人和详细地址不能包含表情符号'],
    ['an emoji in the detail', { detail_address: '科技园🏠1号' }, '联系人和详细地址不能包含表情符号'],
    ['an unknown region', { county: '不存在区' }, '所在地区不存在，请重新选择'],
    ['a city of another province', { province: '北京市' }, '所在地区不存在，请重新选择'],
    ['an empty name', { name: '  ' }, '请补全信息'],
  ])('%s', async (_, change, message) => {
    const s = testServer()
    await s.ready
    const { token } = await s.login()
    // The change is spread over a valid address, so each row has one fault. The city in the
    // province row is real but lies elsewhere, so the levels must be checked together. A name of
    // two spaces counts as empty.
    const res = await s.call('/api/v2/users/me/addresses', s.json('POST', { ...address, ...change }, token))
    expect(res.status).toBe(422)
    // The message is compared as well as the status, since 422 is shared by all these faults and
    // wouldn't show which check refused.
    expect(await res.json()).toMatchObject({ message })
  })

  it('accepts a phone beginning with 12', async () => {
    const s = testServer()
    await s.ready
    const { token } = await s.login()
    // Close to the refused 10: the check on the second digit must not shut out 12 along with it.
    expect((await s.call('/api/v2/users/me/addresses', s.json('POST', { ...address, phone: '12912345678' }, token))).status).toBe(200)
  })

  it.each([
    [-1, 422],
    ['abc', 422],
    [424242, 404],
  ])('setUserAddress %s is refused with %s', async (id, status) => {
    const s = testServer()
    await s.ready
    const { token } = await s.login()
    // -1 and 'abc' fail in the validator, which wants a whole number from 0 up. 424242 passes it
    // and is refused by the lookup among the caller's addresses, hence the 404.
    expect((await s.call('/api/v2/users/me', s.json('PUT', { default_address_id: id }, token))).status).toBe(status)
  })
})
