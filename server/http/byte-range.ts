/**
 * The bytes a `Range` header asks of a file of `size` bytes, first to last inclusive: `bytes=a-b`, `bytes=a-` or
 * `bytes=-n` (the last n). A header of another form asks from the start, as file servers read it; undefined when
 * nothing of the file is in the range (the answer is then 416).
 */
export function byteRange(header: string, size: number): { start: number; end: number } | undefined {
  const m = /^(?:bytes=)?(\d*)-(\d*)$/.exec(header.trim())
  if (size === 0) return undefined
  if (!m || (m[1] === '' && m[2] === '')) return { start: 0, end: size - 1 }
  if (m[1] === '') {
    const last = Number(m[2])
    return last === 0 ? undefined : { start: Math.max(size - last, 0), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  return start >= size || start > end ? undefined : { start, end }
}
