/*
 * Seeds the practice log with attempts that do or do not carry analysed takes, opens the training
 * centre and checks when the trend is drawn and which numbers it shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { libraryServer, type LibraryServer } from '@/screens/materialLibrary/testing'
import { openPage } from '../../../tests/harness'
import { dayOf, type PracticeEntry } from '@/stores/practice-log'

let server: LibraryServer
beforeEach(() => (server = libraryServer()))
afterEach(() => server.close())

/**
 * `n` is the age in minutes, so a larger number is an older attempt; it also names the entry and
 * its recording.
 */
const attempt = (n: number, takes: PracticeEntry['takes']): PracticeEntry => ({
  id: `a${n}`,
  at: Date.now() - n * 60_000,
  day: dayOf(Date.now()),
  mode: 'countdown',
  seconds: 180,
  recordings: [n],
  takes,
})
/**
 * Each take lasts two minutes, so 60,000 ms of speech is a share of 50% and 3 pauses make 1.5 per
 * minute.
 */
const take = (recording: number, pauses: number, speechMs: number) => ({
  recording,
  durationMs: 120_000,
  speechMs,
  pauses,
  longestPauseMs: 2000,
  leadInMs: 3000,
})

describe('the pace trend on the training centre', () => {
  it('is not drawn for a single analysed attempt', async () => {
    const one = [attempt(3, [take(3, 2, 60_000)]), attempt(2, undefined)]
    await openPage('/pages/train/train', { transport: server, storage: { 'practice-log': one } })
    expect(document.querySelector('.practice-trend')).toBeNull()
  })

  it('shows the share of speech and pauses per minute of the analysed attempts, newest last', async () => {
    // The attempt with an empty `takes` list is left out, hence two bars. The newest attempt has
    // 90 of 120 seconds of speech, 75%, against 50% for the older one, so the second bar must be
    // the taller.
    const log = [attempt(1, [take(1, 3, 90_000)]), attempt(3, [take(3, 2, 60_000)]), attempt(2, [])]
    await openPage('/pages/train/train', { transport: server, storage: { 'practice-log': log } })
    const trend = document.querySelector('.practice-trend')!
    expect(trend.querySelector('.practice-trend__title')?.textContent).toBe('最近 2 次练习')
    expect([...trend.querySelectorAll('.practice-trend__key')].map((el) => el.textContent)).toEqual(['有声占比 75%', '每分钟停顿 1.5 次'])
    expect(trend.querySelectorAll('.practice-trend__bar')).toHaveLength(2)
    const heights = [...trend.querySelectorAll('.practice-trend__bar')].map((el) => Number(el.getAttribute('height')))
    expect(heights[1]).toBeGreaterThan(heights[0])
    expect(trend.querySelector('svg')?.getAttribute('aria-label')).toContain('第2次 有声占比75% 每分钟停顿1.5次')
  })
})
