/**
 * What the practice log keeps of each analysed take (an attempt may hold several), and the trend the training
 * centre draws from the latest attempts. The figures are filed by services/practice-speech.ts.
 */
import { isRecord } from '@/app/records'
import type { PracticeEntry } from './practice-log'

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

export interface TrendPoint {
  at: number
  /** pauses per minute of the attempt's takes together */
  pausesPerMinute: number
  /** the share of the takes' time spent speaking, 0…1 */
  speechShare: number
}

/** The latest `count` attempts with analysed takes, oldest first. */
export function speechTrend(log: readonly PracticeEntry[], count = 14): TrendPoint[] {
  return log
    .filter((e) => e.takes?.some((t) => t.durationMs > 0))
    .sort((a, b) => a.at - b.at)
    .slice(-count)
    .map((e) => {
      const takes = e.takes!
      const ms = takes.reduce((sum, t) => sum + t.durationMs, 0)
      return {
        at: e.at,
        pausesPerMinute: takes.reduce((sum, t) => sum + t.pauses, 0) / (ms / 60_000),
        speechShare: Math.min(1, takes.reduce((sum, t) => sum + t.speechMs, 0) / ms),
      }
    })
}
