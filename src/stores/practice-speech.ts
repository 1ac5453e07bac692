/** Files the pause and pace figures of a take with its attempt in the practice log. */
import { readPracticeLog, savePracticeAttempt } from '@/stores/practice-log'
import type { TakeSummary } from '@/stores/practice-takes'
import { longestPause, type SpeechFigures } from '@/stores/speech-figures/analyse-speech'

export function takeSummaryOf(recording: number, figures: SpeechFigures): TakeSummary {
  const longest = longestPause(figures)
  return {
    recording,
    durationMs: figures.durationMs,
    speechMs: figures.speechMs,
    pauses: figures.pauses.length,
    longestPauseMs: longest ? longest.endMs - longest.startMs : 0,
    leadInMs: figures.leadInMs,
  }
}

/**
 * Files a take's figures with the attempt it was recorded in. False when no attempt holds the take (or the
 * phone's storage refused the log).
 */
export function logTakeFigures(recording: number, figures: SpeechFigures): boolean {
  const entry = readPracticeLog().find((e) => e.recordings.includes(recording))
  if (!entry) return false
  const takes = (entry.takes ?? []).filter((t) => t.recording !== recording)
  return savePracticeAttempt({ ...entry, takes: [...takes, takeSummaryOf(recording, figures)] })
}
