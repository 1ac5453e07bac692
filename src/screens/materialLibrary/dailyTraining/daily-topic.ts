/** Rules of the topic of the day: the day index, its page of the training pool, and the two halves of a topic. */
import { WellKnown } from '@common/api-types'
import { TRAINING_MARKER as DIRECTION_MARKER } from '@common/training'

export { DIRECTION_MARKER }
const DAY_MS = 86_400_000

/** The subjects of the training pool, 445 to 452. */
export const POOL_SUBJECTS = [445, 446, 447, 448, 449, 450, 451, 452] as const

/** The pool's query without its page: one topic per page. */
export const poolQuery = (fields: string) => ({
  catid: WellKnown.TRAINING_LIBRARY,
  per_page: 1,
  content_category: [...POOL_SUBJECTS],
  fields,
})

/**
 * Days from 1 January 00:00 UTC of the phone's calendar year, rounded up: 1 during the first UTC day,
 * 2 during the second. Where the phone's new year starts before UTC's, the first hours give 0.
 */
export function dayIndex(now: Date): number {
  const elapsed = now.getTime() - Date.UTC(now.getFullYear(), 0, 1)
  return Math.max(0, Math.ceil(elapsed / DAY_MS))
}

/** The pool page of the day (0 when the index is a whole multiple of the size), or null for an empty pool. */
export function pageOfDay(index: number, poolSize: number): number | null {
  if (!Number.isInteger(poolSize) || poolSize <= 0) return null
  return index % poolSize
}

export interface TopicHalves {
  /** the topic text, before the first marker */
  partOne: string
  /** the comment direction, between the first and a second marker (all the rest with one marker) */
  partTwo: string
}

/**
 * Cuts a topic's description at the marker, "&nbsp;" removed. The halves are HTML cut anywhere (a tag
 * may be left open), so each is drawn on its own through the sanitising renderer, which closes it.
 */
export function splitTopic(describe: unknown): TopicHalves {
  const text = typeof describe === 'string' ? describe.replace(/&nbsp;/g, '') : ''
  const [partOne, partTwo = ''] = text.split(DIRECTION_MARKER)
  return { partOne, partTwo }
}

/** The countdown screen's first half ends with the marker as a bold level-2 heading. */
export const withDirectionHeading = (partOne: string): string => `${partOne}<h2><b>${DIRECTION_MARKER}</b></h2>`

const two = (n: number) => String(n).padStart(2, '0')

/** "01 : 00 : 00" — hours, minutes and seconds of a count-up. */
export function clockText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds))
  return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map(two).join(' : ')
}

/** "03:00" — minutes and seconds of a countdown. */
export function countdownText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}
