import { createHash } from 'node:crypto'
import { timeDigits } from '../http/time'

/** The app's hourly proof: MD5 of value + kind + local YYYYMMDDHH + the shared constant. */
export function authKey(value: string, secret: string, at: Date, kind = 'user'): string {
  const stamp = timeDigits(at.getTime()).slice(0, 10)
  return createHash('md5').update(`${value}${kind}${stamp}${secret}`).digest('hex')
}

/** Accepts the key of the current and of the previous hour (a form opened just before the hour turns). */
export function authKeyMatches(presented: string, value: string, secret: string, now: number): boolean {
  const key = presented.trim().toLowerCase()
  return key === authKey(value, secret, new Date(now)) || key === authKey(value, secret, new Date(now - 3600_000))
}
