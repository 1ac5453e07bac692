import type { KeyObject } from 'node:crypto'

/** What the merchant asks of a payment provider: a prepayment for one order, paid later by the user. */
export interface PrepayRequest {
  out_trade_no: string
  amount_cents: number
  description: string
  /** the merchant's address for the provider's server-to-server notification */
  notify_url: string
}

/**
 * A payment provider as the backend sees it: it opens prepayments and later notifies the outcome, signed with a
 * key of its own; the backend holds only the provider's public key to check those notifications.
 */
export interface PaymentProvider {
  prepay(req: PrepayRequest): Promise<{ prepay_id: string }>
  noticeKey: KeyObject
}

/** Where the provider's notifications arrive, under the API root. */
export const NOTIFY_PATH = '/api/pay/notify'
