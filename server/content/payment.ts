/*
 * Builds signed payment parameters, compares signatures and makes order numbers. Each call draws
 * fresh random bytes, so equal inputs still give different parameters.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { timeDigits } from '../http/time'

export interface PayParams {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'HMAC-SHA256'
  paySign: string
}

/** Payment parameters in the platform's shape, signed with the server's payment secret. */
export function payParams(secret: string, appId: string, now: number): PayParams {
  // `now` is in milliseconds, the timestamp in whole seconds.
  const timeStamp = String(Math.floor(now / 1000))
  const nonceStr = randomBytes(12).toString('hex')
  const pkg = `prepay_id=wx${randomBytes(14).toString('hex')}`
  return { appId, timeStamp, nonceStr, package: pkg, signType: 'HMAC-SHA256', paySign: sign(secret, appId, timeStamp, nonceStr, pkg) }
}

function sign(secret: string, appId: string, timeStamp: string, nonceStr: string, pkg: string): string {
  // Field order and the newline after each field, the last included, are part of the signed text;
  // changing either changes every signature.
  return createHmac('sha256', secret).update(`${appId}\n${timeStamp}\n${nonceStr}\n${pkg}\n`).digest('hex').toUpperCase()
}

export function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // `timingSafeEqual` throws on buffers of unequal length, so lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

export function orderNumber(now: number): string {
  return `VS${timeDigits(now)}${randomBytes(3).toString('hex').toUpperCase()}`
}
