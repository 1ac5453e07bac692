/*
 * Tests the pure functions that turn raw order data into what the order screens show. They are
 * given incomplete and mistyped input, because the readers take `unknown` and answer gaps with
 * empty values, null or a row left out.
 */
import { describe, expect, it } from 'vitest'
import { readProduct } from '@/screens/packages/components/product'
import { orderCards, orderFacts, setMembers } from './order-records'

const product = (lists: unknown) => readProduct({ product_id: 1460349, name: '下', price: 49.9, original_price: 79, product_lists: lists })!

describe('order records', () => {
  it('shows only orders with products', () => {
    const cards = orderCards([
      {
        contract_id: 3,
        num: 'VS3',
        products: [{ product: { name: '上', price: '39.9', original_price: 59, crm_ssloek: ['a.jpg'] } }],
        express: '待发货',
        money: 39.9,
      },
      { contract_id: 2, num: 'VS2', products: [], express: '', money: 0 },
      { contract_id: 1, num: 'VS1' },
      'junk',
    ])
    // One card remains: order 2 has an empty product list, order 1 has none, and "junk" is no
    // record. Prices pass through as given, text or number.
    expect(cards).toEqual([
      {
        contract_id: 3,
        num: 'VS3',
        products: [{ name: '上', thumb: 'a.jpg', price: '39.9', original_price: 59 }],
        express: '待发货',
        money: 39.9,
      },
    ])
  })

  it.each([
    [[], null],
    [{ type: '1', detail: [] }, null],
    [{ type: '5', detail: [7, 8] }, null],
    [{ type: '7', detail: [1460350, '1460351', 'x'] }, [1460350, 1460351]],
    [{ type: '7', detail: [] }, null],
    [{ type: '42', detail: [1, 2] }, null],
  ])('product_lists %j shows %j', (lists, members) => {
    // In the type "7" list, '1460351' becomes a number, while 'x' becomes NaN and is dropped. With
    // no id left the answer is null, not an empty list.
    expect(setMembers(product(lists))).toEqual(members)
  })

  it('reads the detail facts with empty values', () => {
    // The address holds just its id, so `address` is null and `addressId` carries the 4.
    expect(
      orderFacts({
        num: 'VS1',
        total_price: 49.9,
        create_time: '2026-03-10 10:00:00',
        express: '',
        address: { address_id: 4 },
        products: [{ product_id: 10013 }],
      }),
    ).toEqual({
      totalPrice: 49.9,
      orderNumber: 'VS1',
      orderTime: '2026-03-10 10:00:00',
      tracking: '',
      address: null,
      addressId: 4,
      productId: 10013,
    })
    expect(orderFacts(undefined)).toMatchObject({ orderNumber: '', addressId: null, productId: null })
  })
})
