/** The trend the training centre draws from the latest attempts' takes (stores/practice-speech.ts files them). */
import type { PracticeEntry } from '@/base/practice-entry'

export type { TakeSummary } from '@/base/practice-entry'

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
