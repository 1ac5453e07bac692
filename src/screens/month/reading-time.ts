/**
 * "本文约{M}字预计阅读{N}分钟" from the length of the whole description text (UTF-16 units):
 * F = ⌈0.8·L⌉, M = F rounded to the nearest 50 (halves up), N = ⌈M / 250⌉.
 * Integer arithmetic keeps 0.8·L exact (35 × 0.8 is 28.000000000000004 in floating point).
 */
export function readingWords(length: number): number {
  const L = Math.max(0, Math.floor(length))
  const F = Math.ceil((L * 4) / 5)
  return Math.floor((F + 25) / 50) * 50
}

export function readingTime(describe: unknown): string {
  const M = readingWords(typeof describe === 'string' ? describe.length : 0)
  return `本文约${M}字预计阅读${Math.ceil(M / 250)}分钟`
}
