// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test-support'
import { markOrderCancelled } from '../db/shop'

/**
 * Sent as a new address, and later compared field by field with what the owner reads back.
 */
const address = { name: '张三', phone: '13912345678', province: '北京市', city: '北京市', county: '东城区', detail_address: '长安街1号' }

/** Two signed-in users; `owner` has one record of every kind. */
async function twoUsers() {
  // The steps depend on each other: the order needs the id of the address created before it, and
  // both need the owner's token. A fresh server is built for each call, so the ids handed out in
  // one test don't reach another.
  const s = testServer()
  const owner = await s.login()
  const stranger = await s.login('user_nophone')
  const addr = (await (await s.call('/api/v2/users/me/addresses', s.json('POST', address, owner.token))).json()) as { address_id: number }
  const pay = (await (
    await s.call(
      '/api/corla/pay',
      s.json('POST', { product_id: 10013, address_id: addr.address_id, app_id: 'wx', pay_type: 'app' }, owner.token),
    )
  ).json()) as { orders_id: number }
  const sug = (await (await s.call('/api/api/qtr/suggestions', s.form({ title: '标题', content: '内容' }, owner.token))).json()) as {
    id: number
  }
  return { s, owner, stranger, addressId: addr.address_id, orderId: pay.orders_id, suggestionId: sug.id }
}

/**
 * Derived from the return value, so a record added to the fixture is available to the table below
 * without a second declaration.
 */
type Fixture = Awaited<ReturnType<typeof twoUsers>>

/**
 * Each row is a label and a builder. The builder runs inside the test, because the ids and tokens
 * exist only after the fixture is made. Rows with a plain init, such as `{}`, carry no token
 * themselves and rely on the test to add the stranger's; the rows with a JSON body already pass
 * that token to the helper.
 */
const foreign: [string, (f: Fixture) => [string, RequestInit]][] = [
  ['read an address', (f) => [`/api/v2/users/me/addresses/${f.addressId}?address_id=${f.addressId}`, {}]],
  [
    'change an address',
    (f) => [`/api/v2/users/me/addresses/${f.addressId}`, f.s.json('PUT', { ...address, address_id: f.addressId }, f.stranger.token)],
  ],
  ['delete an address', (f) => [`/api/v2/users/me/addresses/${f.addressId}?address_id=${f.addressId}`, { method: 'DELETE' }]],
  ['make it the default address', (f) => ['/api/v2/users/me', f.s.json('PUT', { default_address_id: f.addressId }, f.stranger.token)]],
  ['order to it', (f) => ['/api/corla/pay', f.s.json('POST', { product_id: 10013, address_id: f.addressId }, f.stranger.token)]],
  ['read an order', (f) => [`/api/v2/orders/${f.orderId}?with=address,products`, {}]],
  ['read a suggestion', (f) => [`/api/api/qtr/suggestions/${f.suggestionId}`, {}]],
  ['read its comments', (f) => [`/api/api/qtr/comments/index?suggestion_id=${f.suggestionId}&page=1&per_page=10`, {}]],
  [
    'comment on it',
    (f) => ['/api/api/qtr/comments', f.s.json('POST', { suggestion_id: f.suggestionId, content: '插话' }, f.stranger.token)],
  ],
]

describe("another user's records", () => {
  it.each(foreign)('cannot %s (404)', async (_label, build) => {
    const f = await twoUsers()
    const [path, init] = build(f)
    const res = await f.s.call(path, f.s.bearer(f.stranger.token, init))
    // The expected status is 404 and not 403: to a stranger the record looks the same as one that
    // doesn't exist, so the answer doesn't confirm that the id is taken.
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 404, message: expect.any(String) })
  })

  it('stay out of the lists of others', async () => {
    const f = await twoUsers()
    // Lists have no foreign id to refuse, so they are checked by what they leave out. The owner
    // has a record in each of these three lists, which means a query that forgot to filter by user
    // would report at least 1.
    for (const path of [
      '/api/v2/users/me/addresses?page=1&per_page=30',
      '/api/corla/orders?page=1&per_page=10',
      '/api/api/qtr/suggestions/index',
    ]) {
      const body = (await (await f.s.call(path, f.s.bearer(f.stranger.token))).json()) as { total: number }
      // `total` is compared rather than the page's rows, so a record on a later page would be
      // noticed too.
      expect(body.total).toBe(0)
    }
    // The counter-check: the owner can still read the record, so the zeros above come from
    // filtering and not from a fixture that failed to create anything.
    const own = (await (await f.s.call('/api/v2/users/me/addresses/' + f.addressId, f.s.bearer(f.owner.token))).json()) as object
    expect(own).toMatchObject(address)
  })
})

describe('addresses', () => {
  it('sets, keeps and clears the default address', async () => {
    const { s, owner, addressId } = await twoUsers()
    // Writes the default address through the profile route, whose answer is the profile read again
    // after the change.
    const put = (body: object) => s.call('/api/v2/users/me', s.json('PUT', body, owner.token))
    expect(await (await put({ default_address_id: addressId })).json()).toMatchObject({ default_address_id: addressId })
    // Changes the name only. Editing the address must leave it as the default, so the next read
    // still expects the same id.
    await s.call(`/api/v2/users/me/addresses/${addressId}`, s.json('PUT', { ...address, name: '李四', address_id: addressId }, owner.token))
    expect(await (await s.call('/api/v2/users/me', s.bearer(owner.token))).json()).toMatchObject({ default_address_id: addressId })
    const del = await s.call(`/api/v2/users/me/addresses/${addressId}?address_id=${addressId}`, s.bearer(owner.token, { method: 'DELETE' }))
    expect(del.status).toBe(200)
    // Deleting the default address also resets the reference to it: the profile answers 0, meaning
    // no default, and not the id of a row that is gone.
    expect(await (await s.call('/api/v2/users/me', s.bearer(owner.token))).json()).toMatchObject({ default_address_id: 0 })
    expect((await s.call(`/api/v2/users/me/addresses/${addressId}`, s.bearer(owner.token))).status).toBe(404)
  })
})

describe('orders and the payment stand-in', () => {
  // Creates a new address on each call, then orders to it and hands back the payment answer. The
  // status is checked here, so a refused order fails at this point and not later on a missing
  // `orders_id`.
  async function order(s: TestServer, token: string, product_id = 10013) {
    const addr = (await (await s.call('/api/v2/users/me/addresses', s.json('POST', address, token))).json()) as { address_id: number }
    const res = await s.call(
      '/api/corla/pay',
      s.json('POST', { product_id, address_id: addr.address_id, app_id: 'wx0veskarpay0001', pay_type: 'app' }, token),
    )
    expect(res.status).toBe(200)
    return (await res.json()) as Record<string, string> & { orders_id: number }
  }

  it('answers payment parameters, lists the order and details it with address and products', async () => {
    const s = testServer()
    const { token } = await s.login()
    const pay = await order(s, token)
    // Matches the form of the values, not the values themselves, since the timestamp, nonce and
    // signature can't be known beforehand. `order_no` is kept for the comparisons that follow.
    expect(pay).toMatchObject({
      timeStamp: expect.stringMatching(/^\d+$/),
      nonceStr: expect.any(String),
      package: expect.stringMatching(/^prepay_id=/),
      signType: 'HMAC-SHA256',
      paySign: expect.any(String),
      order_no: expect.any(String),
    })

    const list = (await (await s.call('/api/corla/orders?page=1&per_page=10', s.bearer(token))).json()) as {
      data: Record<string, unknown>[]
      last_page: number
    }
    // One order with ten to a page gives a single page.
    expect(list.last_page).toBe(1)
    // The list has its own names for the order: `contract_id` is the id from the payment answer
    // and `num` the order number. Its `express` holds a status text, here "待支付" for an unpaid
    // order.
    expect(list.data[0]).toMatchObject({
      contract_id: pay.orders_id,
      num: pay.order_no,
      money: 59,
      express: '待支付',
      products: [{ product_id: 10013, product: { name: expect.any(String) } }],
    })

    const detail = await (
      await s.call(`/api/v2/orders/${pay.orders_id}?orders_id=${pay.orders_id}&with=address,products`, s.bearer(token))
    ).json()
    // In the detail, `express` is empty for the same unpaid order whose list entry shows a status
    // text, so the two answers can't share one mapping for this field. The price is also named
    // `total_price` here and `money` in the list.
    expect(detail).toMatchObject({
      num: pay.order_no,
      total_price: 59,
      express: '',
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      address: { name: '张三', address_id: expect.any(Number) },
      products: [{ product_id: 10013 }],
    })
  })

  it('shows a paid order as waiting for delivery, and drops a cancelled order from the list', async () => {
    const s = testServer()
    const { token } = await s.login()
    const pay = await order(s, token)
    // Payment goes through the provider helper, and its status is checked first, so a rejected
    // notification isn't mistaken for a wrong list text.
    expect((await s.payAtProvider(pay)).status).toBe(200)
    const list = (await (await s.call('/api/corla/orders', s.bearer(token))).json()) as { data: { express: string }[] }
    expect(list.data[0].express).toBe('待发货')
    // A different product makes this a second order beside the paid one. Once it is cancelled, two
    // orders exist and the list must count one.
    const other = await order(s, token, 1460349)
    // The cancel function reports whether it changed the order; without this check a cancel that
    // did nothing would show up only as a wrong total.
    expect(await markOrderCancelled(s.db, other.orders_id)).toBe(true)
    expect(await (await s.call('/api/corla/orders', s.bearer(token))).json()).toMatchObject({ total: 1 })
  })
})

describe('feedback', () => {
  it('keeps the conversation: newest page first, each page oldest first', async () => {
    const s = testServer()
    const { token, userid } = await s.login()
    const seeded = (await (await s.call('/api/api/qtr/comments/index?suggestion_id=1&page=1&per_page=10', s.bearer(token))).json()) as {
      data: { user_id: number }[]
    }
    // Two comments exist before the test writes any: one by the user who signs in by default, then
    // one with user id 0, which marks the editor's side.
    expect(seeded.data.map((c) => c.user_id)).toEqual([userid, 0]) // the demo data has an editor reply
    // Awaited one at a time, so the messages are stored in the order of their numbers. With the
    // two seeded comments this makes 13.
    for (let i = 1; i <= 11; i++) await s.call('/api/api/qtr/comments', s.json('POST', { suggestion_id: 1, content: `消息${i}` }, token))
    const page1 = (await (await s.call('/api/api/qtr/comments/index?suggestion_id=1&page=1&per_page=10', s.bearer(token))).json()) as {
      data: { content: string }[]
      last_page: number
    }
    // Page 1 takes the newest ten of the 13, which are messages 2 to 11, and turns them round so
    // that the oldest stands first.
    expect(page1.data.map((c) => c.content)).toEqual([
      '消息2',
      '消息3',
      '消息4',
      '消息5',
      '消息6',
      '消息7',
      '消息8',
      '消息9',
      '消息10',
      '消息11',
    ])
    const page2 = (await (await s.call('/api/api/qtr/comments/index?suggestion_id=1&page=2&per_page=10', s.bearer(token))).json()) as {
      data: { content: string }[]
    }
    // The remaining three: both seeded comments and message 1. Reading page 2 and then page 1
    // gives the whole conversation in order, with no gap or repeat.
    expect(page2.data.map((c) => c.content)).toEqual(['期待更新', '感谢建议，下月会补充。', '消息1'])
  })
})

describe('activities', () => {
  it('gives the caller a help log, lets a friend with a phone help once, and lists the material when complete', async () => {
    const s = testServer()
    // The owner uses the login that the next test shows being refused as a helper: a phone is
    // asked of those who help, not of the one who shares the log.
    const owner = await s.login('user_nophone')
    const friend = await s.login()
    const other = await s.login('13800000002', 'veskar123', { user_id: 3 })
    // This GET has an effect: reading the activity while signed in creates the caller's log, whose
    // id the rest of the test needs.
    const detail = (await (await s.call('/api/v2/activities/1?with=activity_logs,user_count', s.bearer(owner.token))).json()) as {
      activity_logs: { id: number }[]
      user_count: number
    }
    const logId = detail.activity_logs[0].id
    // opening the activity gave the owner a log to share; that alone claims nothing
    expect(detail.user_count).toBe(0)

    // The body is empty because the helper is known from the token and the log from the path.
    const help = (token: string) => s.call(`/api/v2/activities/logs/${logId}`, s.json('POST', {}, token))
    // Owners can't help themselves, and the same friend counts once. Both attempts answer 422,
    // with the one accepted help between them.
    expect((await help(owner.token)).status).toBe(422)
    expect((await help(friend.token)).status).toBe(200)
    expect((await help(friend.token)).status).toBe(422)
    const log = await (await s.call(`/api/v2/activities/logs/${logId}?with=activity`, s.bearer(friend.token))).json()
    // The log still belongs to the owner. Helpers are kept in `meta`, as ids and as users with a
    // nickname, and the refused second help must not have added the friend again.
    expect(log).toMatchObject({
      id: logId,
      user_id: owner.userid,
      activity_id: 1,
      meta: { user_id: [friend.userid], users: [{ nickname: '小星' }] },
      activity: { id: 1 },
    })

    // A function and not a value, since the list is fetched before and after the last help.
    // `status=2` selects the completed activities.
    const mine = () =>
      s
        .call('/api/v2/users/me/activities?with=activity_logs,user_count&status=2', s.bearer(owner.token))
        .then((r) => r.json() as Promise<{ total: number; data: { meta: { file_url?: string } }[] }>)
    // One help isn't enough. The second, from another account, completes the activity, so the
    // total goes from 0 to 1.
    expect((await mine()).total).toBe(0)
    expect((await help(other.token)).status).toBe(200)
    expect((await mine()).total).toBe(1)
    // the document's address is the reward: only the owner's completed list carries it
    expect((await mine()).data[0].meta).toHaveProperty('file_url')
    const everyone = (await (await s.call('/api/v2/activities?with=activity_logs,user_count', s.bearer(owner.token))).json()) as {
      data: { meta: object }[]
    }
    const opened = (await (await s.call('/api/v2/activities/1', s.bearer(friend.token))).json()) as { meta: object }
    const viaLog = (await (await s.call(`/api/v2/activities/logs/${logId}?with=activity`)).json()) as { activity: { meta: object } }
    // Checks the other ways to reach the same activity: the public list read by the owner, the
    // detail read by a friend, and the log with its activity attached, read without a token. Even
    // the owner, who has completed it, doesn't get the address from the general list.
    for (const meta of [...everyone.data.map((a) => a.meta), opened.meta, viaLog.activity.meta]) expect(meta).not.toHaveProperty('file_url')
    // The count was 0 when the log was merely opened and is 1 now, although two friends helped: it
    // counts completed logs, not helpers. It is read with the friend's token, so it isn't limited
    // to the caller's own.
    const claimed = await (await s.call('/api/v2/activities/1?with=user_count', s.bearer(friend.token))).json()
    expect(claimed.user_count).toBe(1)
  })

  it('refuses help from an account without a phone', async () => {
    const s = testServer()
    const owner = await s.login()
    const noPhone = await s.login('user_nophone')
    const detail = (await (await s.call('/api/v2/activities/1?with=activity_logs', s.bearer(owner.token))).json()) as {
      activity_logs: { id: number }[]
    }
    // The log belongs to someone else and has had no help yet, which leaves the missing phone as
    // the reason for the refusal.
    const res = await s.call(`/api/v2/activities/logs/${detail.activity_logs[0].id}`, s.json('POST', {}, noPhone.token))
    expect(res.status).toBe(422)
  })
})
