import type { StudentRef } from '../../../common/console/operation-records'

/** A phone as an operator sees it: enough to tell whose it is, not the whole number. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone ? '****' : ''
}

export const studentRef = (row: { userid: number; nickname: string; phone: string }): StudentRef => ({
  userid: row.userid,
  nickname: row.nickname,
  phone: maskPhone(row.phone),
})

export const iso = (t: number | null | undefined): string | null => (t === null || t === undefined ? null : new Date(t).toISOString())
