/*
 * Tables of order answers and errors run through the two functions that read them, without a
 * screen or a backend.
 */
import { describe, expect, it } from 'vitest'
import { ResponseError } from '@/services/request'
import { orderRefusal, paymentStep } from './order-outcome'

const refused = (status: number, data: unknown) => new ResponseError({ statusCode: status, header: {}, data })

describe('order answers', () => {
  // A payment step needs both paySign and package as non-empty strings, so an empty signature
  // gives null even with a package.
  it.each([
    [{ paySign: 'AB', package: 'prepay_id=wx1', order_no: 'VS1' }, true],
    [{ paid: true, order_no: 'VS1', total_price: 0 }, false],
    [{ paySign: '', package: 'prepay_id=wx1' }, false],
    ['', false],
    [undefined, false],
  ])('%j has a payment step: %s', (body, has) => {
    expect(paymentStep(body) !== null).toBe(has)
  })

  // The backend's message is shown only together with a code; a 422 without one falls back to the
  // generic text.
  it.each([
    [refused(422, { code: 422, message: '商品价格已变动，请重新下单' }), '错误码422:商品价格已变动，请重新下单'],
    [refused(404, { code: 404, message: '收货地址不存在' }), '错误码404:收货地址不存在'],
    [refused(502, ''), '下单失败，请稍后重试'],
    [refused(500, '<html>bad gateway</html>'), '下单失败，请稍后重试'],
    [refused(422, { message: '缺少错误码' }), '下单失败，请稍后重试'],
    [new Error('request:fail timeout'), '下单失败，请稍后重试'],
  ])('%#: %s', (err, text) => {
    expect(orderRefusal(err)).toBe(text)
  })
})
