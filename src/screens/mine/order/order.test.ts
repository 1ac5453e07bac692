/*
 * Opens the orders list and the order detail page against a scripted backend and checks the
 * rendered text, the requests sent, the route and the toasts. The list tests build their answers
 * with card and page and drive paging by reporting scroll positions. The detail tests share
 * detailBackend, which answers the order, address and product lookups from the data a case passes.
 * The backend has to be scripted before openPage, because the page loads while it opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../../tests/harness'
import { scriptBackend, type Reply } from '@/api/scripted-backend'
import { session } from '@/screens/login/testing'
import { book, deferred } from '@/screens/packages/components/testing'

const card = (id: number) => ({
  contract_id: id,
  num: `VS${id}`,
  products: [{ product_id: 10013, product: book(10013, { price: '39.00', original_price: '59.00' }) }],
  express: '待发货',
  money: '39.00',
})
const page = (ids: number[], last: number) => ({ status: 200, body: { data: ids.map(card), total: 30, last_page: last } })
const user = { user: session() }

describe('orders list', () => {
  it('shows each order with its sums, leaves out orders without products, and pages on', async () => {
    const backend = scriptBackend((req) => {
      // Order 2 has an empty products array, so two records arrive but one card is expected.
      // last_page 2 is what lets the next scroll ask for more, although this page is shorter than
      // per_page 10.
      if (req.query.page === '1') return { status: 200, body: { data: [card(3), { ...card(2), products: [] }], total: 2, last_page: 2 } }
      return page([1], 2)
    })
    const h = await openPage('/mine/order/order', { storage: user })
    expect(h.title()).toBe('我的订单')
    expect(h.app.findAll('.orders__card')).toHaveLength(1)
    expect(h.find('.orders__card').text()).toContain('¥39.00¥59.00')
    expect(h.find('.orders__money').text()).toBe('39.00')
    // 1000 scrolled plus 400 visible equals the height of 1400, so this reports the very bottom.
    await h.scrollPage({ scrollTop: 1000, scrollHeight: 1400, clientHeight: 400 })
    expect(h.app.findAll('.orders__card')).toHaveLength(2)
    expect(backend.sent.map((r) => r.query)).toEqual([
      expect.objectContaining({ page: '1', per_page: '10' }),
      expect.objectContaining({ page: '2', per_page: '10' }),
    ])
    // Page 2 was the last of 2, so the same bottom position must send nothing, even though that
    // answer gave a total of 30.
    await h.scrollPage({ scrollTop: 1000, scrollHeight: 1400, clientHeight: 400 })
    expect(backend.sent).toHaveLength(2)
  })

  it('coming back reloads from the first page: no duplicate cards, and a page of the earlier load that arrives late is dropped', async () => {
    // Holds the answer to page 2 open, so the test decides when it arrives: after the reader has
    // come back and the list has started over.
    const late = deferred<Reply>()
    let firstPages = 0
    scriptBackend((req) => {
      if (req.path.startsWith('/api/corla/orders')) {
        if (req.query.page === '2') return late.promise
        firstPages++
        return page([12, 11], 2)
      }
      return { status: 200, body: { num: 'VS12', total_price: 39, products: [{ product_id: 10013 }] } }
    })
    const h = await openPage('/mine/order/order', { storage: user })
    await h.scrollPage({ scrollTop: 1000, scrollHeight: 1400, clientHeight: 400 })
    await h.tap('.orders__card')
    expect(h.currentRoute()).toBe('/mine/order/orderdetail')
    await h.back()
    late.resolve(page([10], 2))
    await h.flush()
    expect(firstPages).toBe(2)
    // VS10 here would mean the late page was appended; VS12 or VS11 twice would mean the reload
    // added to the old cards instead of replacing them.
    expect(h.app.findAll('.orders__num').map((n) => n.text())).toEqual(['订单编号：VS12', '订单编号：VS11'])
  })
})

function detailBackend(order: Record<string, unknown>, products: Record<number, Record<string, unknown>>) {
  return scriptBackend((req) => {
    if (req.path.startsWith('/api/v2/orders/')) return { status: 200, body: order }
    if (req.path.startsWith('/api/v2/users/me/addresses/'))
      return {
        status: 200,
        body: {
          address_id: 4,
          name: '李同学',
          phone: '13912345678',
          province: '北京市',
          city: '北京市',
          county: '东城区',
          detail_address: '长安街1号',
        },
      }
    // The last path segment is taken as a product id; an id with no entry in products gets the
    // 404, which is how a test makes a product lookup fail.
    const id = Number(req.path.split('/').pop())
    return products[id] ? { status: 200, body: products[id] } : { status: 404, body: { code: 404, message: '商品不存在' } }
  })
}

/**
 * By default the address is just an id and express is empty, which means not shipped. Fields are
 * replaced whole, so passing address drops the default one entirely.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  num: 'VS20260310',
  total_price: 49.9,
  create_time: '2026-03-10 10:00:00',
  express: '',
  address: { address_id: 4 },
  products: [{ product_id: 1460349 }],
  ...fields,
})

describe('order detail', () => {
  it('a set shows its parts, the sum of their list prices, the discount and what was paid; not shipped has no tracking copy', async () => {
    // List prices come as texts and as a number: 0.10 + 0.2 + 59.00 must give 59.30, so joining
    // them as text would fail.
    const parts = [1, 2, 3].map((n) => book(1460349 + n, { name: `第${n}册`, original_price: ['0.10', 0.2, '59.00'][n - 1] }))
    const backend = detailBackend(order(), {
      1460349: book(1460349, { product_lists: { type: '7', detail: [1460350, 1460351, 1460352] } }),
      ...Object.fromEntries(parts.map((p) => [p.product_id, p])),
    })
    const h = await openPage('/mine/order/orderdetail?id=9', { storage: user })
    expect(h.title()).toBe('订单详情')
    expect(h.app.findAll('.detail__name').map((n) => n.text())).toEqual(['第1册', '第2册', '第3册'])
    expect(h.app.text()).toContain('商品总额￥59.30')
    expect(h.app.text()).toContain('限时折扣￥49.90')
    expect(h.app.text()).toContain('实付￥49.90')
    expect(h.app.text()).toContain('北京市北京市东城区长安街1号')
    expect(h.app.text()).toContain('暂未发货')
    expect(h.app.findAll('.detail__copy')).toHaveLength(1)
    expect(backend.sent[0].query).toMatchObject({ orders_id: '9', with: 'address,products' })
  })

  it("shows the order's own copy of its address, not the address book's today, and asks the book only for an id alone", async () => {
    // Same address_id 4 as the address detailBackend serves, but other contents, so the text on
    // screen tells which source was used.
    const placedWith = {
      address_id: 4,
      name: '王同学',
      phone: '13800000000',
      province: '上海市',
      city: '上海市',
      county: '黄浦区',
      detail_address: '南京东路2号',
    }
    const backend = detailBackend(order({ address: placedWith }), { 1460349: book(1460349) })
    const h = await openPage('/mine/order/orderdetail?id=9', { storage: user })
    expect(h.app.text()).toContain('王同学')
    expect(h.app.text()).toContain('上海市上海市黄浦区南京东路2号')
    expect(h.app.text()).not.toContain('李同学')
    expect(backend.sent.some((r) => r.path.includes('/addresses/'))).toBe(false)
  })

  it.each([
    ['an unknown type', { type: '42', detail: [1, 2] }],
    ['no list', []],
  ])('%s shows the product itself as the one row', async (_, lists) => {
    // Products 1 and 2 are not served, so treating the unknown type as a set would end in 404s.
    detailBackend(order(), { 1460349: book(1460349, { product_lists: lists }) })
    const h = await openPage('/mine/order/orderdetail?id=9', { storage: user })
    expect(h.app.findAll('.detail__name').map((n) => n.text())).toEqual(['即评半年合集（2023下）'])
    expect(h.app.text()).toContain('商品总额￥79.00')
  })

  it('copies the order and tracking numbers, and says "复制成功" only when the copy worked', async () => {
    detailBackend(order({ express: 'SF123456' }), { 1460349: book(1460349) })
    // The first write succeeds and the second is refused, so the order of the clicks below decides
    // which toast comes first.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    vi.stubGlobal('navigator', Object.create(navigator, { clipboard: { value: { writeText } } }))
    // Reports failure for a copy through execCommand too, so it can't turn the refused clipboard
    // write into a success.
    document.execCommand = () => false
    const h = await openPage('/mine/order/orderdetail?id=9', { storage: user })
    const [orderCopy, trackingCopy] = h.app.findAll('.detail__copy')
    await orderCopy.trigger('click')
    await h.flush()
    await trackingCopy.trigger('click')
    await h.flush()
    expect(writeText.mock.calls).toEqual([['VS20260310'], ['SF123456']])
    expect(h.toasts()).toEqual(['复制成功', '复制失败，请长按手动复制'])
    vi.unstubAllGlobals()
  })

  it('a failed load keeps the cover with a way back', async () => {
    // The order itself loads; its product 1460349 is not served and gets a 404, and that alone
    // must bring up the failure cover.
    detailBackend(order(), {})
    const h = await openPage('/mine/order/orderdetail?id=9', { below: ['/mine/order/order'], storage: user })
    expect(h.find('.detail__cover').text()).toBe('订单加载失败，请返回重试')
    await h.back()
    expect(h.currentRoute()).toBe('/mine/order/order')
  })
})
