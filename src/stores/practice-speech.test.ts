/*
 * Follows a take's figures from logTakeFigures into the attempt that lists the recording, back out
 * through readPracticeLog, and on to the trend. The filing tests share the in-memory storage,
 * renewed before each one; the trend test passes its log directly. The three builders below fill
 * in the fields a case does not care about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/host'
import { setMemoryStorage } from '@/host/testing'
import { StorageKeys } from '@/base/storage-keys'
import { readPracticeLog, savePracticeAttempt, type PracticeEntry } from '@/stores/practice-log'
import { logTakeFigures } from '@/stores/practice-speech'
import { speechTrend, type TakeSummary } from '@/stores/practice-takes'
import type { SpeechFigures } from '@/stores/speech-figures/analyse-speech'

const attempt = (id: string, at: number, extra: Partial<PracticeEntry> = {}): PracticeEntry => ({
  id,
  at,
  day: '2026-12-24',
  mode: 'countdown',
  seconds: 180,
  recordings: [],
  ...extra,
})
/**
 * Pauses are given as [start, end] pairs in ms, and half of the take counts as speech unless a
 * case says otherwise.
 */
const figures = (durationMs: number, pauses: [number, number][], speechMs = durationMs / 2): SpeechFigures => ({
  durationMs,
  speechMs,
  leadInMs: 1200,
  lastSpeechEndMs: durationMs,
  pauses: pauses.map(([startMs, endMs]) => ({ startMs, endMs })),
  peaks: [],
})
const take = (recording: number, durationMs: number, pauses: number, speechMs: number): TakeSummary => ({
  recording,
  durationMs,
  speechMs,
  pauses,
  longestPauseMs: 0,
  leadInMs: 0,
})

beforeEach(() => void setMemoryStorage())

describe('figures in the practice log', () => {
  it('files a take with its attempt, keeps it while the attempt goes on, and replaces it when analysed again', () => {
    const running = attempt('a', 1, { recordings: [4] })
    savePracticeAttempt(running)
    // The attempt is found because its recordings include 4; the longest pause is 14,200 - 10,000
    // = 4200 ms.
    expect(logTakeFigures(4, figures(60_000, [[10_000, 14_200]]))).toBe(true)
    // the screen saves the attempt again (it went on) without knowing of the figures
    savePracticeAttempt({ ...running, seconds: 200, recordings: [4, 5] })
    expect(logTakeFigures(5, figures(30_000, []))).toBe(true)
    // The earlier summary of recording 5 is filtered out before the new one is added, otherwise
    // the attempt would end up with three takes.
    expect(logTakeFigures(5, figures(30_000, [[1000, 3000]]))).toBe(true)
    const [stored] = readPracticeLog()
    expect(stored.seconds).toBe(200)
    expect(stored.takes).toEqual([
      { recording: 4, durationMs: 60_000, speechMs: 30_000, pauses: 1, longestPauseMs: 4200, leadInMs: 1200 },
      expect.objectContaining({ recording: 5, pauses: 1, longestPauseMs: 2000 }),
    ])
    // No attempt lists recording 99, so there is nothing to file the figures with.
    expect(logTakeFigures(99, figures(1000, []))).toBe(false)
  })

  it('reads back only takes of the right shape', () => {
    // The second take has a text as its recording and lacks the other fields, the third a negative
    // lead-in; both are dropped while their attempt stays.
    setStorageSync(StorageKeys.PRACTICE_LOG, [
      { ...attempt('a', 1), takes: [take(1, 60_000, 2, 40_000), { recording: 'x' }, { ...take(2, 1, 0, 0), leadInMs: -1 }] },
    ])
    expect(readPracticeLog()[0].takes).toEqual([take(1, 60_000, 2, 40_000)])
  })

  it('draws the trend of the latest 14 analysed attempts, oldest first, their takes together', () => {
    // Of these 18 attempts, the one without takes and the one whose take lasts 0 ms are left out;
    // the latter would divide by zero. The latest 14 of the remaining 16 start at t2.
    const log = [
      attempt('no takes', 0),
      ...Array.from({ length: 15 }, (_, i) => attempt(`t${i}`, 100 + i, { takes: [take(i, 120_000, i, 60_000)] })),
      attempt('two takes', 500, { takes: [take(90, 60_000, 3, 45_000), take(91, 120_000, 0, 90_000)] }),
      attempt('empty take', 600, { takes: [take(92, 0, 0, 0)] }),
    ]
    // Reversing the log shows that the order comes from `at`, not from the position in the list.
    const trend = speechTrend(log.reverse())
    expect(trend).toHaveLength(14)
    // t2 has 2 pauses in 120,000 ms, so 1 per minute, and 60,000 ms of speech, so a share of 0.5.
    expect(trend[0]).toEqual({ at: 102, pausesPerMinute: 1, speechShare: 0.5 })
    // Both takes are summed before dividing: 3 pauses in 3 minutes, and 135,000 / 180,000 = 0.75.
    expect(trend.at(-1)).toEqual({ at: 500, pausesPerMinute: 1, speechShare: 0.75 })
  })
})
