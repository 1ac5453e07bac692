/**
 * The practice log, kept on the phone: one entry per finished attempt (a topic or the timer, the mode,
 * the seconds spoken, the recordings made). The training centre counts the days practised this month
 * and the current streak from it; a topic found in it can be practised again.
 */
import { readKey, writeKey } from '@/app/plain-storage'
import { StorageKeys } from '@/base/storage-keys'
import type { PracticeEntry } from '@/base/practice-entry'

/** The newest entries kept; older ones go first (a year of daily practice fits). */
export const LOG_LIMIT = 500

export type { PracticeEntry, PracticeMode } from '@/base/practice-entry'

export function readPracticeLog(): PracticeEntry[] {
  return readKey(StorageKeys.PRACTICE_LOG) ?? []
}

/** "2026-12-24": the phone's calendar day of a moment. */
export function dayOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Adds the attempt, or updates it when its id is already there (it was paused and went on).
 * True when stored; false when the phone's storage refused it.
 */
export function savePracticeAttempt(entry: PracticeEntry): boolean {
  const stored = readPracticeLog()
  // the attempt under way does not hear of the figures analysed meanwhile: they stay
  const takes = entry.takes ?? stored.find((e) => e.id === entry.id)?.takes
  const log = stored.filter((e) => e.id !== entry.id)
  log.push(takes ? { ...entry, takes } : entry)
  try {
    writeKey(StorageKeys.PRACTICE_LOG, log.slice(-LOG_LIMIT))
    return true
  } catch {
    return false
  }
}

export interface PracticeSummary {
  /** days of the current month with an attempt */
  daysThisMonth: number
  /** days in a row with an attempt, ending today (or yesterday, while today is still open) */
  streak: number
}

export function practiceSummary(log: readonly PracticeEntry[], now = Date.now()): PracticeSummary {
  const days = new Set(log.map((e) => e.day))
  const month = dayOf(now).slice(0, 8)
  const daysThisMonth = [...days].filter((d) => d.startsWith(month)).length
  const today = new Date(now)
  const cursor = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12)
  if (!days.has(dayOf(cursor.getTime()))) cursor.setDate(cursor.getDate() - 1)
  let streak = 0
  while (days.has(dayOf(cursor.getTime()))) {
    streak++
    cursor.setDate(cursor.getDate() - 1)
  }
  return { daysThisMonth, streak }
}

/** How often each topic was practised. */
export function practisedTopics(log: readonly PracticeEntry[]): Map<number, number> {
  const counts = new Map<number, number>()
  for (const e of log) if (e.topicId !== undefined) counts.set(e.topicId, (counts.get(e.topicId) ?? 0) + 1)
  return counts
}

/** The topics practised, newest first, each once. */
export function recentTopics(log: readonly PracticeEntry[], count: number): { topicId: number; title: string; at: number }[] {
  const seen = new Set<number>()
  const out: { topicId: number; title: string; at: number }[] = []
  for (const e of [...log].sort((a, b) => b.at - a.at)) {
    if (e.topicId === undefined || seen.has(e.topicId)) continue
    seen.add(e.topicId)
    out.push({ topicId: e.topicId, title: e.title ?? '', at: e.at })
    if (out.length === count) break
  }
  return out
}
