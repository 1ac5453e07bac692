import { createHmac } from 'node:crypto'
import { publicKeyOf } from './notification'
import type { PaymentProvider } from './provider'

/** `standin`: the local payment stand-in settles orders; `production`: a real provider does, and the stand-in is off. */
export type PayMode = 'standin' | 'production'

/** The `VESKAR_PAY_MODE` setting; a misspelt `production` must not fall back to the stand-in. */
export function payModeSetting(value: string | undefined): PayMode | undefined {
  if (value === undefined || value.trim() === '') return undefined
  if (value === 'standin' || value === 'production') return value
  throw new Error(`VESKAR_PAY_MODE takes "standin" or "production"; "${value}" is neither`)
}

export interface ProviderSettings {
  /** the merchant key registered with the provider (signs the prepayment requests and the payment parameters) */
  merchantKey: string
  /** the provider's prepayment endpoint */
  prepayUrl: string
  /** the provider's public key (PEM) that checks its notifications */
  noticePublicKeyPem: string
}

const REQUIRED = {
  merchantKey: 'VESKAR_PAY_SECRET',
  prepayUrl: 'VESKAR_PAY_PROVIDER_URL',
  noticePublicKeyPem: 'VESKAR_PAY_PROVIDER_PUBLIC_KEY',
} as const

/** The real provider's settings, all required in production: the server refuses to start without them. */
export function providerSettings(env: Record<string, string | undefined>): ProviderSettings {
  const missing = Object.values(REQUIRED).filter((name) => !env[name]?.trim())
  if (missing.length) throw new Error(`VESKAR_PAY_MODE=production needs ${missing.join(', ')}`)
  const s = {
    merchantKey: env[REQUIRED.merchantKey]!,
    prepayUrl: env[REQUIRED.prepayUrl]!,
    noticePublicKeyPem: env[REQUIRED.noticePublicKeyPem]!,
  }
  if (!/^https:\/\//.test(s.prepayUrl)) throw new Error(`${REQUIRED.prepayUrl} must be an https address`)
  publicKeyOf(s.noticePublicKeyPem) // a key that does not parse stops the start, not the first payment
  return s
}

/**
 * The provider over HTTPS: a prepayment request signed with the merchant key (HMAC-SHA256 of the body). The
 * provider's own protocol goes here; the rest of the server sees only `PaymentProvider`.
 */
export function httpProvider(s: ProviderSettings, fetcher: typeof fetch = fetch): PaymentProvider {
  return {
    noticeKey: publicKeyOf(s.noticePublicKeyPem),
    async prepay(req) {
      const text = JSON.stringify(req)
      const res = await fetcher(s.prepayUrl, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-merchant-signature': createHmac('sha256', s.merchantKey).update(text).digest('hex'),
        },
        body: text,
        signal: AbortSignal.timeout(10_000),
      })
      const answer = (await res.json().catch(() => ({}))) as { prepay_id?: unknown }
      if (res.status !== 200 || typeof answer.prepay_id !== 'string' || !/^\w{1,64}$/.test(answer.prepay_id)) {
        throw new Error(`the payment provider refused the prepayment (${res.status})`)
      }
      return { prepay_id: answer.prepay_id }
    },
  }
}
