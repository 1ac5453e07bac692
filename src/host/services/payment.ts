/**
 * The payment service of the web app. The backend's order answer carries the payment parameters; the user
 * decides in a small sheet (pay / fail / cancel), and paying asks the content server's payment stand-in to
 * confirm the order with its number and signature: POST <site>/pay/confirm { order_no, paySign } → 200 when paid.
 *
 * Like the platform's own service it resolves when paid and rejects with a `PaymentError` otherwise; a closed
 * sheet rejects with "requestPayment:fail cancel" and leaves the order unpaid (it can be paid later).
 */
import { settings } from '@/app/settings'
import { request } from './http'

export type PaymentChoice = 'pay' | 'fail' | 'cancel'

export interface PaymentSheetRequest {
  orderNo: string
  /** the amount as the order answer gave it, in yuan; '' when unknown */
  amount: string
}

/** Shows the sheet and resolves with the user's choice (closing it counts as cancel). */
export type PaymentSheet = (req: PaymentSheetRequest) => Promise<PaymentChoice>

export interface PaymentOptions {
  provider: 'wxpay'
  [field: string]: unknown
}

/** A payment that did not go through; `errMsg` is the platform's text ("requestPayment:fail cancel", …). */
export class PaymentError extends Error {
  override name = 'PaymentError'
  readonly errMsg: string

  constructor(errMsg: string) {
    super(errMsg)
    this.errMsg = errMsg
  }
}

export const PAYMENT_CANCEL = 'requestPayment:fail cancel'

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

const vantSheet: PaymentSheet = (req) => import('../page/payment-sheet').then((m) => m.presentPaymentSheet(req))
let sheet: PaymentSheet = vantSheet

/** Replaces the sheet (tests answer it themselves); null puts the drawn one back. */
export function setPaymentSheet(fn: PaymentSheet | null): void {
  sheet = fn ?? vantSheet
}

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

/**
 * Pays an order with the parameters of the backend's answer.
 * @example await requestPayment({ provider: 'wxpay', ...answer.data }) // rejects with PaymentError
 */
export async function requestPayment(opts: PaymentOptions): Promise<{ errMsg: 'requestPayment:ok' }> {
  if (opts.provider !== 'wxpay') throw new PaymentError('requestPayment:fail provider')
  const ticket = paymentTicket(opts)
  if (!ticket.order_no || !ticket.paySign) throw new PaymentError('requestPayment:fail invalid order')
  let choice: PaymentChoice
  try {
    choice = await sheet({ orderNo: ticket.order_no, amount: text(opts.total_price) })
  } catch {
    choice = 'cancel'
  }
  if (choice === 'cancel') throw new PaymentError(PAYMENT_CANCEL)
  if (choice === 'fail') throw new PaymentError('requestPayment:fail 支付失败')
  let res
  try {
    res = await request<{ message?: string }>({ url: paymentConfirmUrl(), method: 'POST', data: ticket })
  } catch (err) {
    throw new PaymentError(`requestPayment:fail ${err instanceof Error ? err.message : 'network'}`)
  }
  if (res.statusCode === 200) return { errMsg: 'requestPayment:ok' }
  const message = typeof res.data === 'object' && res.data ? res.data.message : ''
  throw new PaymentError(`requestPayment:fail ${message || res.statusCode}`)
}
