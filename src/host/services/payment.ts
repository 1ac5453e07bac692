/**
 * The payment service of the web app. The backend's order answer carries the payment parameters the backend
 * signed for the provider's prepayment; the user decides in a small sheet (pay / fail / cancel), and paying hands
 * those parameters to the payment provider's stand-in: POST <site>/pay/confirm { appId, timeStamp, nonceStr,
 * package, signType, paySign } → 200 when the money moved. The provider then tells the backend itself; the app
 * learns whether the order is paid from the backend, never from this answer.
 *
 * Like the platform's own service it resolves when paid and rejects with a `PaymentError` otherwise; a closed
 * sheet rejects with "requestPayment:fail cancel" and leaves the order unpaid (it can be paid later).
 */
import { settings } from '@/base/settings'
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

const PLATFORM_FIELDS = ['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/** The parameters the platform hands to the provider, exactly as the backend signed them. */
export function platformParams(params: Record<string, unknown>): Record<(typeof PLATFORM_FIELDS)[number], string> {
  return Object.fromEntries(PLATFORM_FIELDS.map((name) => [name, text(params[name])])) as Record<(typeof PLATFORM_FIELDS)[number], string>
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
  const params = platformParams(opts)
  const orderNo = text(opts.order_no)
  if (!params.package || !params.paySign || !params.timeStamp || !params.nonceStr)
    throw new PaymentError('requestPayment:fail invalid order')
  let choice: PaymentChoice
  try {
    choice = await sheet({ orderNo, amount: text(opts.total_price) })
  } catch {
    choice = 'cancel'
  }
  if (choice === 'cancel') throw new PaymentError(PAYMENT_CANCEL)
  if (choice === 'fail') throw new PaymentError('requestPayment:fail 支付失败')
  let res
  try {
    res = await request<{ message?: string }>({ url: paymentConfirmUrl(), method: 'POST', data: params })
  } catch (err) {
    throw new PaymentError(`requestPayment:fail ${err instanceof Error ? err.message : 'network'}`)
  }
  if (res.statusCode === 200) return { errMsg: 'requestPayment:ok' }
  const message = typeof res.data === 'object' && res.data ? res.data.message : ''
  throw new PaymentError(`requestPayment:fail ${message || res.statusCode}`)
}
