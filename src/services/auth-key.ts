/** The form proof the backend checks on account changes (the password change sends it as `authkey`). */
import SparkMD5 from 'spark-md5'
import { settings } from '@/base/settings'

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Proof that a form comes from this app: lower-case hex MD5 of value + kind + local "YYYYMMDDHH" +
 * the shared constant. Changes every full hour.
 */
export function getAuthKey(value: string | number, kind = 'user'): string {
  const now = new Date()
  const hour = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}`
  return SparkMD5.hash(`${value}${kind}${hour}${settings.authKeySecret}`)
}
