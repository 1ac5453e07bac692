import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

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
  const timeStamp = String(Math.floor(now / 1000))
  const nonceStr = randomBytes(12).toString('hex')
  const pkg = `prepay_id=wx${randomBytes(14).toString('hex')}`
  return { appId, timeStamp, nonceStr, package: pkg, signType: 'HMAC-SHA256', paySign: sign(secret, appId, timeStamp, nonceStr, pkg) }
}

function sign(secret: string, appId: string, timeStamp: string, nonceStr: string, pkg: string): string {
  return createHmac('sha256', secret).update(`${appId}\n${timeStamp}\n${nonceStr}\n${pkg}\n`).digest('hex').toUpperCase()
}

export function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function orderNumber(now: number): string {
  const d = new Date(now)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `VS${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${randomBytes(3).toString('hex').toUpperCase()}`
}

export function formatTime(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
