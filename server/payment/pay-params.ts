import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { timeDigits } from '../http/time'

/** The parameters the platform's payment service takes for one prepayment. */
export interface PayParams {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'HMAC-SHA256'
  paySign: string
}

/**
 * Payment parameters in the platform's shape for the provider's prepayment, signed with the merchant key that
 * the merchant and the provider share (the client carries the signature, never the key).
 */
export function payParams(merchantKey: string, appId: string, prepayId: string, now: number): PayParams {
  const timeStamp = String(Math.floor(now / 1000))
  const nonceStr = randomBytes(12).toString('hex')
  const pkg = `prepay_id=${prepayId}`
  return {
    appId,
    timeStamp,
    nonceStr,
    package: pkg,
    signType: 'HMAC-SHA256',
    paySign: paySignOf(merchantKey, { appId, timeStamp, nonceStr, package: pkg }),
  }
}

export function paySignOf(merchantKey: string, p: Pick<PayParams, 'appId' | 'timeStamp' | 'nonceStr' | 'package'>): string {
  return createHmac('sha256', merchantKey).update(`${p.appId}\n${p.timeStamp}\n${p.nonceStr}\n${p.package}\n`).digest('hex').toUpperCase()
}

export function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function orderNumber(now: number): string {
  return `VS${timeDigits(now)}${randomBytes(3).toString('hex').toUpperCase()}`
}
