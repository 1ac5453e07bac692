import { hash, randomBytes } from 'node:crypto'

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function sha256(value: string): string {
  // the one-shot form: no Hash object per bearer token checked
  return hash('sha256', value, 'hex')
}
