import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, verify, type KeyObject } from 'node:crypto'

/** What a provider tells the merchant when an order is paid. Amounts in integer cents. */
export interface PaidNotice {
  out_trade_no: string
  transaction_id: string
  amount_cents: number
  trade_state: 'SUCCESS'
  paid_at: number
}

export const NOTICE_HEADERS = { timestamp: 'x-pay-timestamp', nonce: 'x-pay-nonce', signature: 'x-pay-signature' } as const

/** A notice older (or newer) than this is refused: a captured one cannot be replayed later. */
export const NOTICE_MAX_SKEW_MS = 5 * 60_000

const signedText = (timestamp: string, nonce: string, body: string) => `${timestamp}\n${nonce}\n${body}\n`

/** The provider's signature over the notification: Ed25519 with the provider's private key. */
export function signNotice(privateKey: KeyObject, timestamp: string, nonce: string, body: string): string {
  return sign(null, Buffer.from(signedText(timestamp, nonce, body)), privateKey).toString('base64')
}

/** Checks a notification's signature with the provider's public key (what a merchant holds of the provider). */
export function noticeSigned(publicKey: KeyObject, timestamp: string, nonce: string, body: string, signature: string): boolean {
  try {
    return verify(null, Buffer.from(signedText(timestamp, nonce, body)), publicKey, Buffer.from(signature, 'base64'))
  } catch {
    return false
  }
}

/** A fresh Ed25519 private key, as PEM text (a setting can carry it to every worker). */
export function newProviderKey(): string {
  return generateKeyPairSync('ed25519').privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
}

export const privateKeyOf = (pem: string): KeyObject => createPrivateKey(pem)
export const publicKeyOf = (pem: string): KeyObject => createPublicKey(pem)

/** Reads a notification body; null when it is not one. */
export function readNotice(body: string): PaidNotice | null {
  let v: unknown
  try {
    v = JSON.parse(body)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null) return null
  const n = v as Record<string, unknown>
  const ok =
    typeof n.out_trade_no === 'string' &&
    typeof n.transaction_id === 'string' &&
    Number.isSafeInteger(n.amount_cents) &&
    n.trade_state === 'SUCCESS' &&
    Number.isSafeInteger(n.paid_at)
  return ok ? (n as unknown as PaidNotice) : null
}
