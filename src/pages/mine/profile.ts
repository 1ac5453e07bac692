/** The profile the personal centre shows, read from `getUserInfo`'s answer. */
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
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const record = body as Record<string, unknown>
  return { nickname: text(record.nickname), photo: text(record.photo), phone: text(record.phone) }
}
