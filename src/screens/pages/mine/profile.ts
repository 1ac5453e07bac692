/** The profile the personal centre shows, read from `getUserInfo`'s answer. */
import { isRecord } from '@/base/records'

export interface MineProfile {
  nickname: string
  photo: string
  phone: string
}

export const emptyProfile = (): MineProfile => ({ nickname: '', photo: '', phone: '' })

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** null when the answer is not a profile record. */
export function readProfile(body: unknown): MineProfile | null {
  if (!isRecord(body)) return null
  return { nickname: text(body.nickname), photo: text(body.photo), phone: text(body.phone) }
}
