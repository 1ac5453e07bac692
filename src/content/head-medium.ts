import { isRecord } from '@/base/records'

/** What stands at the head of a material article: a picture address, or a video by its file id. */
export type HeadMedium = { kind: 'picture'; url: string } | { kind: 'video'; fileId: string } | { kind: 'none' }

/**
 * Reads a material's `contentthumb`: a JSON object `{ type, value }` (type 1, as number or text,
 * is a video whose value is the file id; any other type a picture whose value is its address),
 * or else a plain picture address. Texts that parse to something other than an object ("123",
 * "null", "[]") are plain addresses; an object without a usable value has no head medium.
 */
export function parseHeadMedium(thumb: unknown): HeadMedium {
  if (typeof thumb !== 'string' || thumb.trim() === '') return { kind: 'none' }
  const parsed = parseObject(thumb)
  if (!parsed) return { kind: 'picture', url: thumb }
  const value = typeof parsed.value === 'number' ? String(parsed.value) : parsed.value
  if (typeof value !== 'string' || value.trim() === '') return { kind: 'none' }
  return String(parsed.type) === '1' ? { kind: 'video', fileId: value } : { kind: 'picture', url: value }
}

function parseObject(text: string): Record<string, unknown> | null {
  if (!text.trimStart().startsWith('{')) return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}
