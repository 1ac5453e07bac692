import { createHmac } from 'node:crypto'
import { sameSign } from '../payment/pay-params'

/** How long a signed address opens its file. */
export const GATED_LIFETIME_MS = 15 * 60_000
/** The addresses of gated files, under the content CDN (the app opens documents from there only). */
export const GATED_PREFIX = '/cdn/gated/'

/** The folder of the gated keys of documents editors upload; they live in the documents folder, not in server/gated. */
export const UPLOADED_DOCUMENTS = 'activity-documents'

/** A document key under the gated files: folders and a file name, no way out of the folder. */
export const GATED_KEY = /^(?:[\w-]+\/)*[\w-]+\.\w{1,8}$/

const signatureOf = (secret: string, key: string, expires: number) =>
  createHmac('sha256', secret).update(`${key}\n${expires}\n`).digest('base64url')

/**
 * A short-lived address of a gated file, for a caller the server has just checked (the owner of a completed
 * help log); anyone holding it can open the file until it expires, as with any signed address.
 */
export function signedFileAddress(secret: string, key: string, now: number): string {
  const expires = Math.floor((now + GATED_LIFETIME_MS) / 1000)
  return `${GATED_PREFIX}${key}?e=${expires}&s=${signatureOf(secret, key, expires)}`
}

/** Whether a request for `key` carries a signature of this server that has not expired. */
export function signatureValid(
  secret: string,
  key: string,
  expires: string | undefined,
  signature: string | undefined,
  now: number,
): boolean {
  if (!GATED_KEY.test(key) || !expires || !/^\d{1,12}$/.test(expires) || !signature) return false
  if (Number(expires) * 1000 <= now) return false
  return sameSign(signatureOf(secret, key, Number(expires)), signature)
}

/** The address the app may open for an activity's `file_url`: a gated key is signed; a full address stays as it is. */
export function documentAddressFor(secret: string, fileUrl: unknown, now: number): unknown {
  return typeof fileUrl === 'string' && GATED_KEY.test(fileUrl) ? signedFileAddress(secret, fileUrl, now) : fileUrl
}
