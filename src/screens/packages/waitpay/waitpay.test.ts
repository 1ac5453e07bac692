/*
 * Drives the order confirmation screen from opening to leaving, with a scripted backend and a
 * replaced payment sheet. A full run goes from the order request to the sheet, the provider's
 * confirmation, the order's status and back to the page below. The tests change one part of that
 * run, such as the order answer, the user, the sheet's outcome or the status, and check how far it
 * gets. What was sent, which sheets opened, the toasts and the route are the evidence.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/harness'
import { scriptBackend, type Reply, type SentRequest } from '@/api/scripted-backend'
import { setPaymentSheet, type PaymentChoice } from '@/host'
import { session } from '@/screens/login/testing'
import { book, deferred } from '../components/testing'

const ORDER = '/packages/waitpay/waitpay?id=10013&pay_from=%E7%BA%B8%E8%B4%A8%E5%88%8A%E8%AF%A6%E6%83%85%E9%A1%B5'
/**
 * Carries a non-empty paySign and package, so it counts as having a payment step. Its orders_id of
 * 1 matches the one status path the backend below knows.
 */
const signedAnswer = {
  appId: 'wx',
  timeStamp: '1',
  nonceStr: 'n',
  package: 'prepay_id=wx1',
  signType: 'HMAC-SHA256',
  paySign: 'SIGN',
  order_no: 'VS1',
  orders_id: 1,
  total_price: 39.9,
}
/**
 * The id must match both the session's default_address_id and the address path scripted below.
 */
const address = {
  address_id: 5,
  name: '李同学',
  phone: '13912345678',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  detail_address: '长安街1号',
}

// The sheet is set outside the page, so it is cleared to keep one test's choice from reaching the
// next.
afterEach(() => setPaymentSheet(null))

async function open(
  options: {
    /**
     * A promise as the reply keeps the order in flight until the test resolves it.
     */
    pay?: (req: SentRequest) => Reply | Promise<Reply>
    product?: Record<string, unknown>
    /**
     * Fields are laid over the signed-in session; null opens the screen signed out.
     */
    user?: Record<string, unknown> | null
    sheet?: PaymentChoice
    /** the order's status as the backend has it after the payment */
    status?: () => string
  } = {},
) {
  const sheets: string[] = []
  setPaymentSheet(async (req) => {
    // Notes the order number before answering, so a cancelled or failed sheet is recorded as well.
    sheets.push(req.orderNo)
    return options.sheet ?? 'pay'
  })
  const backend = scriptBackend((req) => {
    if (req.path.startsWith('/api/v2/products/')) return { status: 200, body: book(10013, options.product) }
    if (req.path === '/api/v2/users/me/addresses/5') return { status: 200, body: address }
    if (req.path === '/api/corla/pay') return options.pay?.(req) ?? { status: 200, body: signedAnswer }
    if (req.path === '/pay/confirm') return { status: 200, body: { code: 200 } }
    // The status function is called for each request, so a test can let the status change between
    // asks.
    if (req.path === '/api/v2/orders/1') return { status: 200, body: { orders_id: 1, status: options.status?.() ?? 'paid' } }
    // A path that is not scripted gets a 404, so a wrong order or address id shows up as a
    // failure.
    return { status: 404, body: { code: 404, message: '接口不存在' } }
  })
  // The options are spread last, so an explicit undefined replaces the default address 5 instead
  // of leaving it in place.
  const user = options.user === null ? undefined : session({ default_address_id: 5, ...options.user })
  // A page below gives the screen somewhere to go back to; the tests recognise a finished order by
  // that route.
  const h = await openPage(ORDER, { below: ['/packages/read/index'], storage: user ? { user } : {} })
  const sent = (path: string) => backend.sent.filter((r) => r.path === path)
  // Looked up on each call, so the attributes read are those of the moment.
  const button = () => h.find('.waitpay__confirm')
  return { h, sent, sheets, button }
}

describe('order confirmation', () => {
  it('shows the book, the default address and the price, and pays: order, sheet, provider, the order paid, back', async () => {
    const { h, sent, sheets } = await open()
    expect(h.title()).toBe('订单')
    // Province, city, county and street are joined without separators. Province and city are both
    // 北京市 here, hence the name twice.
    expect(h.find('.waitpay__where').text()).toBe('北京市北京市东城区长安街1号')
    expect(h.find('.waitpay__total').text()).toBe('合计：￥39.90')
    expect(h.app.text()).toContain('限时折扣')
    await h.tap('确认支付')
    expect(sent('/api/corla/pay')[0].body).toMatchObject({ product_id: 10013, address_id: 5, app_id: 'wx0veskarpay0001', pay_type: 'app' })
    expect(sheets).toEqual(['VS1'])
    // An exact comparison: the provider gets the six payment parameters, without order_no,
    // orders_id and total_price.
    expect(sent('/pay/confirm')[0].body).toEqual({
      appId: 'wx',
      timeStamp: '1',
      nonceStr: 'n',
      package: 'prepay_id=wx1',
      signType: 'HMAC-SHA256',
      paySign: 'SIGN',
    })
    // The first answer is already paid, so the status is not asked again.
    expect(sent('/api/v2/orders/1')).toHaveLength(1)
    expect(h.toasts()).toEqual([])
    expect(h.currentRoute()).toBe('/packages/read/index')
  })

  it('learns that the order is paid from the backend: asked again while the notification is on its way', async () => {
    const statuses = ['unpaid', 'unpaid', 'paid']
    const { h, sent } = await open({ status: () => statuses.shift() ?? 'paid' })
    await h.tap('确认支付')
    // Two unpaid answers mean two waits of 1000 ms before the third ask, which 3000 ms covers.
    await h.flush(3000)
    expect(sent('/api/v2/orders/1')).toHaveLength(3)
    expect(h.toasts()).toEqual([])
    expect(h.currentRoute()).toBe('/packages/read/index')
  })

  it('an order the backend never hears paid is not reported paid: it says so and leaves for the order to be checked', async () => {
    const { h, sent } = await open({ status: () => 'unpaid' })
    await h.tap('确认支付')
    // Four asks have three gaps of 1000 ms between them, so all tries are over within 5000 ms.
    await h.flush(5000)
    expect(sent('/api/v2/orders/1').length).toBeGreaterThan(1)
    expect(h.toasts()).toEqual(['支付结果确认中，请稍后在订单中查看'])
    expect(h.currentRoute()).toBe('/packages/read/index')
  })

  it('a price equal to the list price shows no discount row', async () => {
    const { h } = await open({ product: { price: '59.00' } })
    expect(h.app.text()).not.toContain('限时折扣')
  })

  it('a signed-out user gets the sign-in dialog and nothing is ordered', async () => {
    const { h, sent } = await open({ user: null })
    await h.tap('确认支付')
    expect(h.modals()[0]).toMatchObject({ content: '该内容需要您先登录方可查看~' })
    expect(sent('/api/corla/pay')).toEqual([])
  })

  // A stored default of 0 or an empty string means that no default is chosen; a missing field gets
  // a different text.
  it.each([
    [{ default_address_id: 0 }, '请先添加默认地址'],
    [{ default_address_id: '' }, '请先添加默认地址'],
    [{ default_address_id: undefined }, '请先添加收货地址'],
  ])('stored default %j: "%s" and nothing is sent', async (user, text) => {
    const { h, sent } = await open({ user })
    await h.tap('确认支付')
    expect(h.toasts()).toEqual([text])
    expect(sent('/api/corla/pay')).toEqual([])
  })

  // The empty 502 and the network error hold no code and message to show, so both get the generic
  // text.
  it.each([
    ['错误码422:商品价格已变动，请重新下单', { status: 422, body: { code: 422, message: '商品价格已变动，请重新下单' } }],
    ['下单失败，请稍后重试', { status: 502, text: '' }],
    ['下单失败，请稍后重试', 'network-error' as const],
  ])('a refused order shows "%s" (%j) and the button works again', async (text, reply) => {
    const { h, sheets, button } = await open({ pay: () => reply })
    await h.tap('确认支付')
    expect(h.toasts()).toEqual([text])
    expect(sheets).toEqual([])
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('two quick taps create one order: the button is disabled until the outcome', async () => {
    // Holding the answer keeps the order under way long enough to look at the button and tap it
    // again.
    const answer = deferred<Reply>()
    const { h, sent, button } = await open({ pay: () => answer.promise })
    await h.tap('确认支付')
    expect(button().attributes('disabled')).toBeDefined()
    await h.tap('确认支付')
    expect(sent('/api/corla/pay')).toHaveLength(1)
    answer.resolve({ status: 200, body: signedAnswer })
    await h.flush()
    expect(h.currentRoute()).toBe('/packages/read/index')
  })

  it('whether there is something to pay is decided by the answer, not by the shown price', async () => {
    // The book keeps its normal price here; the total_price of 0 in the answer is what skips the
    // sheet.
    const free = await open({ pay: () => ({ status: 200, body: { order_no: 'VS2', orders_id: 2, total_price: 0, paid: true } }) })
    await free.h.tap('确认支付')
    expect(free.sheets).toEqual([])
    expect(free.h.currentRoute()).toBe('/packages/read/index')
  })

  // These answers have status 200 but no payment parameters. The second names no total_price, so
  // the shown price counts; it is not 0, and without a code and message the generic text appears.
  it.each([
    ['错误码500:下单异常', { code: 500, message: '下单异常' }],
    ['下单失败，请稍后重试', { order_no: 'VS3', orders_id: 3 }],
    ['下单失败，请稍后重试', ''],
  ])('a priced order answered without payment parameters is a failure: "%s" (%j), and the screen stays', async (text, body) => {
    const { h, sheets, button } = await open({ pay: () => ({ status: 200, body }) })
    await h.tap('确认支付')
    expect(h.toasts()).toEqual([text])
    expect(sheets).toEqual([])
    expect(h.currentRoute()).toBe('/packages/waitpay/waitpay')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('the same for a book shown at 0: an answer with payment parameters still asks for payment', async () => {
    // The reverse case: the book is shown at 0, but the signed answer still opens the sheet.
    const shownFree = await open({ product: { price: 0 } })
    await shownFree.h.tap('确认支付')
    expect(shownFree.sheets).toEqual(['VS1'])
  })

  // Cancelling is told in a toast, while a failed payment leaves the screen silent. Neither may
  // reach the provider's confirmation.
  it.each([
    ['cancel' as const, ['支付已取消']],
    ['fail' as const, []],
  ])('a payment that ends in %s stays on the screen, ready to try again', async (sheet, toasts) => {
    const { h, sent, button } = await open({ sheet })
    await h.tap('确认支付')
    expect(h.toasts()).toEqual(toasts)
    expect(sent('/pay/confirm')).toEqual([])
    expect(h.currentRoute()).toBe('/packages/waitpay/waitpay')
    expect(button().attributes('disabled')).toBeUndefined()
  })
})
