/** Small readings of the profile screen's answers. */
import { parseRecord } from '@/base/records'

export const AVATAR_FAILED = '头像修改失败，请重试'

/** The stored avatar's address from the upload answer (a JSON text, or a record), or null. */
export function uploadedPath(data: unknown): string | null {
  const body = parseRecord(data)
  const path = body?.path
  return typeof path === 'string' && path !== '' ? path : null
}

/** "女" for 0, "男" for 1, empty when the sex is not set. */
export const SEXES = ['女', '男'] as const
export function sexLabel(sex: unknown): string {
  const index = typeof sex === 'number' ? sex : typeof sex === 'string' && sex !== '' ? Number(sex) : -1
  return SEXES[index as 0 | 1] ?? ''
}
