/*
 * Checks how a take's figures become the text lines a student reads: the rounding of seconds and
 * lengths first, then the whole list of lines. One fixture holds a full take, and a test overrides
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { SpeechFigures } from '@/stores/speech-figures/analyse-speech'
import { figureLines, lengthText, secondsText } from './take-figures-text'

/**
 * The second pause is the longest, 69.5 - 65.3 = 4.2 s, and begins at 65.3 s, which reads 1:05.
 */
const figures = (extra: Partial<SpeechFigures> = {}): SpeechFigures => ({
  durationMs: 180_000,
  speechMs: 130_400,
  leadInMs: 9_040,
  lastSpeechEndMs: 130_000,
  pauses: [
    { startMs: 20_000, endMs: 21_600 },
    { startMs: 65_300, endMs: 69_500 },
  ],
  peaks: [],
  ...extra,
})

describe('take figures as text', () => {
  // Rounded to a tenth, so 9040 ms gives 9.0 and 1960 ms gives 2.0, both shown without the
  // decimal.
  it.each([
    [4200, '4.2'],
    [9040, '9'],
    [1960, '2'],
    [0, '0'],
  ])('%d ms reads %s seconds', (ms, text) => expect(secondsText(ms)).toBe(text))

  it.each([
    [42_300, '42 秒'],
    [130_400, '2 分 10 秒'],
    [180_000, '3 分钟'],
  ])('a length of %d ms reads %s', (ms, text) => expect(lengthText(ms)).toBe(text))

  it('gives the four figures, the longest pause with where it began, and the exam share on a countdown', () => {
    expect(figureLines(figures(), 180_000).map((l) => [`${l.label} ${l.value}`, l.note])).toEqual([
      ['有声时长 2 分 10 秒', undefined],
      ['停顿 2 次', undefined],
      ['最长停顿 4.2 秒', '1:05 处'],
      ['开口用时 9 秒', undefined],
      ['考试用时 72%', '2 分 10 秒 / 3 分钟'],
    ])
  })

  it('says when there was no pause and no speech, and leaves the share out without an exam time', () => {
    // An exam time is given here, yet the share stays out because there is no end of speech to
    // measure.
    const silent = figureLines(figures({ speechMs: 0, leadInMs: null, lastSpeechEndMs: null, pauses: [] }), 180_000)
    expect(silent.map((l) => `${l.label} ${l.value}`)).toEqual(['有声时长 0 秒', '停顿 0 次', '最长停顿 无', '开口用时 —'])
    expect(figureLines(figures()).map((l) => l.label)).not.toContain('考试用时')
  })
})
