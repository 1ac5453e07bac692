import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
const COST = 16384

/** `scrypt$<salt hex>$<key hex>` */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEY_LENGTH, { N: COST })
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

const hashed = new Map<string, string>()

/**
 * hashPassword once per password text for the whole process: what test servers seed with, since tests start
 * servers by the hundred and each hash costs about 40 ms. Accounts that share a password then share its salt,
 * which is why the demo and production seeds hash each account anew.
 */
export function hashPasswordOnce(password: string): string {
  let hash = hashed.get(password)
  if (!hash) hashed.set(password, (hash = hashPassword(password)))
  return hash
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: COST })
  return timingSafeEqual(actual, expected)
}

/**
 * As `verifyPassword`, on the thread pool: several checks started together run side by side, so checking a
 * password against the accounts of a shared phone takes about as long as against one account.
 */
export function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return Promise.resolve(false)
  const expected = Buffer.from(keyHex, 'hex')
  return new Promise((done, fail) => {
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, { N: COST }, (err, actual) =>
      err ? fail(err) : done(timingSafeEqual(actual, expected)),
    )
  })
}

/** A hash nobody's password matches, compared against when the account is unknown so both cases cost the same. */
export const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'))
