/**
 * One finished practice attempt as the practice log stores it under "practice-log", and the reader that takes
 * the stored value back (stored data outlives versions, so anything else is left out). The log itself, which
 * adds and counts attempts, is a store (stores/practice-log.ts).
 */
import { isRecord } from './records'

export type PracticeMode = 'prepare' | 'exam' | 'countdown' | 'stopwatch' | 'timer'

const MODES: readonly PracticeMode[] = ['prepare', 'exam', 'countdown', 'stopwatch', 'timer']

export interface PracticeEntry {
  /** one attempt keeps its id while it is paused and started again */
  id: string
  /** ms since the epoch, when the attempt started */
  at: number
  /** the phone's calendar day of the start, "2026-12-24" */
  day: string
  mode: PracticeMode
  seconds: number
  topicId?: number
  title?: string
  /** ids of the attempt's recordings on the phone */
  recordings: number[]
  /** the pause and pace figures of its recordings, once analysed (stores/practice-speech.ts files them) */
  takes?: TakeSummary[]
}

/** What the log keeps of one take: the figures without the waveform. */
export interface TakeSummary {
  recording: number
  durationMs: number
  speechMs: number
  pauses: number
  longestPauseMs: number
  leadInMs: number | null
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0

/** The takes of a stored log entry; lines of another shape are left out. */
export function takesOf(value: unknown): TakeSummary[] {
  if (!Array.isArray(value)) return []
  return value.filter(
    (t): t is TakeSummary =>
      isRecord(t) &&
      [t.recording, t.durationMs, t.speechMs, t.pauses, t.longestPauseMs].every(isCount) &&
      (t.leadInMs === null || isCount(t.leadInMs)),
  )
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

function entryOf(value: unknown): PracticeEntry | null {
  if (!isRecord(value)) return null
  const { id, at, day, mode, seconds, topicId, title, recordings, takes } = value
  if (typeof id !== 'string' || typeof at !== 'number' || typeof day !== 'string' || !DAY_TEXT.test(day)) return null
  if (!MODES.includes(mode as PracticeMode) || typeof seconds !== 'number' || !(seconds >= 0)) return null
  return {
    id,
    at,
    day,
    mode: mode as PracticeMode,
    seconds,
    ...(typeof topicId === 'number' && Number.isFinite(topicId) ? { topicId } : {}),
    ...(typeof title === 'string' ? { title } : {}),
    recordings: Array.isArray(recordings) ? recordings.filter((r): r is number => typeof r === 'number') : [],
    ...(Array.isArray(takes) ? { takes: takesOf(takes) } : {}),
  }
}

/** The stored log read back: entries of another shape are left out. */
export function practiceEntriesOf(stored: unknown): PracticeEntry[] | undefined {
  if (!Array.isArray(stored)) return undefined
  return stored.map(entryOf).filter((e): e is PracticeEntry => e !== null)
}
