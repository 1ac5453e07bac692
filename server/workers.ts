/** `--workers auto` uses every core up to this many processes. */
export const MAX_AUTO_WORKERS = 8

/**
 * How many server processes to run: a whole number from 1, or "auto" (the available cores, at most eight).
 * Unset means one.
 */
export function workerCount(setting: string | undefined, cores: number): number {
  if (setting === undefined || setting === '') return 1
  if (setting === 'auto') return Math.max(1, Math.min(cores, MAX_AUTO_WORKERS))
  const n = Number(setting)
  if (!/^\d+$/.test(setting) || n < 1) throw new Error(`--workers takes a whole number from 1, or "auto"; "${setting}" is neither`)
  return n
}
