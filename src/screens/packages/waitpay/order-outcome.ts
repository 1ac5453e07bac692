import { isRecord } from '@/app/records'
import { ResponseError } from '@/services/request'

/** The payment step of an order answer: its parameters when there is something to pay, else null. */
export function paymentStep(body: unknown): Record<string, unknown> | null {
  if (!isRecord(body)) return null
  const signed = typeof body.paySign === 'string' && body.paySign !== '' && typeof body.package === 'string' && body.package !== ''
  return signed ? body : null
}

/** "错误码" + code + ":" + message of a refused order; a generic text when the answer has no such body. */
export function orderRefusal(err: unknown): string {
  if (err instanceof ResponseError) {
    const body: unknown = err.response.data
    if (isRecord(body) && body.code !== undefined && typeof body.message === 'string' && body.message !== '') {
      return `错误码${String(body.code)}:${body.message}`
    }
  }
  return '下单失败，请稍后重试'
}
