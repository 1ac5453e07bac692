import { isRecord } from '@/base/records'
import { ResponseError } from '@/services/request'
import { toCents } from '../components/money'
import { getOrderdetail } from '@/api/shop'

/** The payment step of an order answer: its parameters when there is something to pay, else null. */
export function paymentStep(body: unknown): Record<string, unknown> | null {
  if (!isRecord(body)) return null
  const signed = typeof body.paySign === 'string' && body.paySign !== '' && typeof body.package === 'string' && body.package !== ''
  return signed ? body : null
}

function refusalText(body: unknown): string {
  if (isRecord(body) && body.code !== undefined && typeof body.message === 'string' && body.message !== '') {
    return `错误码${String(body.code)}:${body.message}`
  }
  return '下单失败，请稍后重试'
}

/** "错误码" + code + ":" + message of a refused order; a generic text when the answer has no such body. */
export function orderRefusal(err: unknown): string {
  return refusalText(err instanceof ResponseError ? err.response.data : undefined)
}

/**
 * What an accepted order answer without payment parameters means: null when there is nothing to pay (its
 * amount is 0; the shown price stands in for an answer that names none), otherwise the refusal to show, since a
 * priced order that cannot be paid was not placed.
 */
export function unpayableRefusal(body: unknown, shownPrice: unknown): string | null {
  const amount = isRecord(body) && body.total_price !== undefined ? body.total_price : shownPrice
  return toCents(amount) === 0 ? null : refusalText(body)
}

/** Asks of a paid order's status while the provider's notification may still be on its way. */
const STATUS_TRIES = 4
const STATUS_GAP_MS = 1000

/**
 * Whether the backend has the order as paid: the provider tells the backend, and the backend tells the app.
 * A notification may arrive a moment after the sheet closed, so an unpaid answer is asked again a few times.
 */
export async function orderSettled(ordersId: number, wait = (ms: number) => new Promise((r) => setTimeout(r, ms))): Promise<boolean> {
  for (let attempt = 0; attempt < STATUS_TRIES; attempt++) {
    if (attempt > 0) await wait(STATUS_GAP_MS)
    try {
      const status = (await getOrderdetail({ orders_id: ordersId }))?.data?.status
      if (status === 'paid' || status === 'shipped') return true
    } catch {
      // asked again: the answer that counts is the backend's
    }
  }
  return false
}
