/** The turntable's geometry: sectors, the stop sector of a draw and the pointer's growing rotation. */

export const SPIN_MS = 4000
/** whole turns the pointer makes on every draw, beyond finishing its current one */
const EXTRA_TURNS_DEG = 2880
/** the number a topic without one shows */
export const NUMBER_FALLBACK = '114'

export interface Sector {
  /** angle of its label, degrees clockwise from 12 o'clock */
  turn: number
  /** angle of the divider after it */
  lineTurn: number
  /** text shown in the sector; empty shows the question mark */
  award: string
}

export function buildSectors(part: number): Sector[] {
  const angle = 360 / part
  return Array.from({ length: part }, (_, i) => ({ turn: i * angle, lineTurn: i * angle + angle / 2, award: '' }))
}

/** The stop sector for a uniform r in [0, 1): r × (part − 1) rounded half up, 0 to part − 1. */
export function stopSector(r: number, part: number): number {
  return Math.floor(r * (part - 1) + 0.5)
}

/** The pointer completes its current turn, makes eight more, then goes on to the label of sector `e`. */
export function nextRunDeg(runDeg: number, e: number, part: number): number {
  return runDeg + (360 - (runDeg % 360)) + EXTRA_TURNS_DEG + e * (360 / part)
}

/** "【A-003号题目】" */
export const numberLine = (code: unknown): string => `【${codeOf(code)}号题目】`

export const codeOf = (code: unknown): string =>
  typeof code === 'string' && code !== '' ? code : typeof code === 'number' ? String(code) : NUMBER_FALLBACK
