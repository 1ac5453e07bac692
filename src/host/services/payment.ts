/**
 * The payment service of the web app. The backend's order answer carries the payment parameters;
 * the user confirms in a small sheet, and the payment service (the content server's stand-in under
 * "/pay/") confirms the order with its number and signature: POST <site>/pay/confirm
 * { order_no, paySign } → 200 when paid. A cancelled sheet leaves the order unpaid (never cancelled).
 */
import { settings } from '@/app/settings'
import { request } from './http'
import { showModal } from './ui'

export interface PaymentResult {
  ok: boolean
  errMsg: string
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The order number and signature under the names payment answers use. */
export function paymentTicket(params: Record<string, unknown>): { order_no: string; paySign: string } {
  const order_no = text(params.order_no ?? params.orderNo ?? params.out_trade_no)
  const paySign = text(params.paySign ?? params.sign ?? params.pay_sign)
  return { order_no, paySign }
}

export function paymentConfirmUrl(): string {
  const apiRoot = new URL(settings.apiRoot, window.location.href)
  return new URL('../pay/confirm', apiRoot).href
}

export async function requestPayment(opts: { provider: 'wxpay'; [k: string]: unknown }): Promise<PaymentResult> {
  if (opts.provider !== 'wxpay') return { ok: false, errMsg: 'requestPayment:fail provider' }
  const ticket = paymentTicket(opts)
  if (!ticket.order_no) return { ok: false, errMsg: 'requestPayment:fail invalid order' }
  const price = text(opts.total_price ?? opts.price)
  const answer = await showModal({
    title: '支付',
    content: price ? `订单 ${ticket.order_no}\n￥${price}` : `订单 ${ticket.order_no}`,
    confirmText: '确认支付',
    cancelText: '取消',
  })
  if (!answer.confirm) return { ok: false, errMsg: 'requestPayment:fail cancel' }
  try {
    const res = await request<{ message?: string }>({ url: paymentConfirmUrl(), method: 'POST', data: ticket })
    if (res.statusCode === 200) return { ok: true, errMsg: 'requestPayment:ok' }
    const message = typeof res.data === 'object' && res.data ? res.data.message : ''
    return { ok: false, errMsg: `requestPayment:fail ${message || res.statusCode}` }
  } catch (err) {
    return { ok: false, errMsg: `requestPayment:fail ${err instanceof Error ? err.message : 'network'}` }
  }
}
