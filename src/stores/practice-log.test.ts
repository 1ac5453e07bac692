/*
 * Covers the practice log from two sides. The summary and topic functions are pure and get
 * hand-built entries with a fixed "now", while saving and reading go through an in-memory storage
 * renewed before each test. Days are compared as local calendar strings, so the helpers below
 * build their moments in local time too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/host'
import { setMemoryStorage } from '@/host/testing'
import { StorageKeys } from '@/base/storage-keys'
import { PRACTICE_STORES } from '@/stores/recordings'
import {
  LOG_LIMIT,
  dayOf,
  practiceSummary,
  practisedTopics,
  readPracticeLog,
  recentTopics,
  savePracticeAttempt,
  type PracticeEntry,
} from '@/stores/practice-log'

/**
 * A date-time text without a zone is read as local time, which matches dayOf; with a UTC suffix
 * the day could shift by one in some time zones.
 */
const at = (day: string, hour = 20) => new Date(`${day}T${String(hour).padStart(2, '0')}:00:00`).getTime()
/**
 * The id is built from the day, topicId and at found in `extra`, so two entries alike in all three
 * share an id and the second save replaces the first. An id in `extra` wins, because it is spread
 * last.
 */
const entry = (day: string, extra: Partial<PracticeEntry> = {}): PracticeEntry => ({
  id: `${day}-${extra.topicId ?? 'timer'}-${extra.at ?? ''}`,
  at: at(day),
  day,
  mode: 'exam',
  seconds: 120,
  recordings: [],
  ...extra,
})

beforeEach(() => void setMemoryStorage())

describe('practice summary', () => {
  // The last two columns are daysThisMonth and streak. With the 22nd and 23rd practised and today
  // the 24th, the cursor steps back once, counts 23 and 22 and stops at 21, giving 2. Across the
  // month end the prefix "2026-12-" matches one day while the streak walks on to 3.
  it.each([
    ['nothing practised', [], '2026-12-24', 0, 0],
    ['today and the two days before', ['2026-12-22', '2026-12-23', '2026-12-24'], '2026-12-24', 3, 3],
    ['up to yesterday: the streak still stands today', ['2026-12-22', '2026-12-23'], '2026-12-24', 2, 2],
    ['a gap breaks the streak', ['2026-12-20', '2026-12-22', '2026-12-24'], '2026-12-24', 3, 1],
    ['two days ago only: no streak', ['2026-12-22'], '2026-12-24', 1, 0],
    ["a streak across the month end counts only this month's days", ['2026-11-29', '2026-11-30', '2026-12-01'], '2026-12-01', 1, 3],
    ['several attempts on one day are one day', ['2026-12-24', '2026-12-24'], '2026-12-24', 1, 1],
    ["last year's December is not this month", ['2025-12-24'], '2026-12-24', 0, 0],
  ])('%s', (_case, days, today, daysThisMonth, streak) => {
    const log = days.map((d, i) => entry(d, { at: at(d) + i }))
    // Now is 09:00 although the entries are at 20:00: an attempt later today still counts, since
    // only the day strings matter.
    expect(practiceSummary(log, at(today, 9))).toEqual({ daysThisMonth, streak })
  })
})

describe('the log on the phone', () => {
  it('keeps one entry per attempt, updated while it goes on, under the key the cache screen names', () => {
    expect(PRACTICE_STORES.logKey).toBe(StorageKeys.PRACTICE_LOG)
    const first = entry('2026-12-24', { topicId: 7, seconds: 30 })
    expect(savePracticeAttempt(first)).toBe(true)
    expect(savePracticeAttempt({ ...first, seconds: 95, recordings: [3] })).toBe(true)
    // The differing topicId and at give this entry its own id, so it is appended after the updated
    // one.
    expect(savePracticeAttempt(entry('2026-12-24', { topicId: 8, at: 1 }))).toBe(true)
    expect(readPracticeLog()).toEqual([{ ...first, seconds: 95, recordings: [3] }, expect.objectContaining({ topicId: 8 })])
    expect(practisedTopics(readPracticeLog())).toEqual(
      new Map([
        [7, 1],
        [8, 1],
      ]),
    )
  })

  it('reads a damaged log as far as it is sound', () => {
    setStorageSync(StorageKeys.PRACTICE_LOG, [entry('2026-12-24'), { id: 1 }, 'x', { ...entry('2026-12-23'), mode: 'sing' }])
    expect(readPracticeLog()).toHaveLength(1)
    setStorageSync(StorageKeys.PRACTICE_LOG, 'not a list')
    expect(readPracticeLog()).toEqual([])
  })

  it('drops the oldest past its limit and reports a full phone without losing the log', () => {
    // The loop saves LOG_LIMIT + 1 entries, a0 to a500, and the slice drops a0. They share one
    // `at`, so oldest here means saved first.
    for (let i = 0; i <= LOG_LIMIT; i++) savePracticeAttempt(entry('2026-12-24', { id: `a${i}` }))
    const log = readPracticeLog()
    expect(log).toHaveLength(LOG_LIMIT)
    expect(log[0].id).toBe('a1')
    // The storage is now so small that the one short entry fits, but a log with a title of 5 × 200
    // = 1000 characters does not.
    setMemoryStorage(1)
    setStorageSync(StorageKeys.PRACTICE_LOG, [entry('2026-12-24')])
    expect(savePracticeAttempt(entry('2026-12-25', { title: '很长的题目'.repeat(200) }))).toBe(false)
    expect(getStorageSync(StorageKeys.PRACTICE_LOG)).toHaveLength(1)
  })

  it('lists the topics practised, newest first, each once', () => {
    const log = [
      entry('2026-12-20', { topicId: 1, title: 'A' }),
      entry('2026-12-22', { topicId: 2, title: 'B' }),
      entry('2026-12-23', { topicId: 1, title: 'A' }),
      entry('2026-12-24'),
    ]
    expect(recentTopics(log, 5).map((t) => t.topicId)).toEqual([1, 2])
    // The newest entry is a timer run without a topicId and is skipped, so the single place goes
    // to topic 1 with the time of its later attempt.
    expect(recentTopics(log, 1)).toEqual([{ topicId: 1, title: 'A', at: at('2026-12-23') }])
  })

  it("names the phone's calendar day", () => {
    // Month 0 is January. One minute before midnight shows that the local day is used: in zones
    // behind UTC the UTC date is already the 6th.
    expect(dayOf(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-01-05')
  })
})
