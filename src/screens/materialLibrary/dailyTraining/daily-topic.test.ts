/*
 * Checks the pure rules of the topic of the day as input and output tables: no server, page or
 * timer takes part. The first group turns a moment into a day index and that index into a pool
 * page, the second cuts a description at the marker, and the third compares the two clock formats
 * for the same number of seconds.
 */
import { describe, expect, it } from 'vitest'
import { clockText, countdownText, dayIndex, pageOfDay, splitTopic, withDirectionHeading } from './daily-topic'

describe('the topic of the day', () => {
  it.each([
    ['the first minute of the year (UTC)', '2026-01-01T00:00:30Z', 1],
    ['the last minute of the first UTC day', '2026-01-01T23:59:59Z', 1],
    ['the second UTC day has begun', '2026-01-02T00:00:01Z', 2],
    ['day 250', '2026-09-07T12:00:00Z', 250],
  ])('%s: day index', (_case, at, index) => {
    // Day 250 is noon on 7 September 2026: 249.5 days have passed since 1 January, and rounding up
    // gives 250.
    expect(dayIndex(new Date(at))).toBe(index)
  })

  it("gives 0 in the phone's new year before UTC has reached it", () => {
    // a phone east of UTC: its calendar says 1 January while UTC still reads 31 December
    const now = new Date(Date.UTC(2027, 0, 1) - 3600_000)
    // An object made from Date.prototype holds no time of its own, so both methods dayIndex calls
    // must be supplied. One hour before UTC's new year is about -0.04 days, which the lower bound
    // turns into 0.
    const phone = Object.assign(Object.create(Date.prototype), { getTime: () => now.getTime(), getFullYear: () => 2027 }) as Date
    expect(dayIndex(phone)).toBe(0)
  })

  it.each([
    [250, 120, 10],
    [240, 120, 0],
    [3, 64, 3],
    [5, 0, null],
    [5, -1, null],
    [5, 2.5, null],
  ])('day %i of a pool of %s is page %s', (day, size, page) => {
    // 250 % 120 leaves 10 and 240 % 120 leaves 0, while a size that is zero, negative or
    // fractional gives null, not a page number.
    expect(pageOfDay(day, size)).toBe(page)
  })
})

describe('the halves of a topic', () => {
  it.each([
    ['one marker', '<p>题目</p>【评论方向】<p>方向</p>', '<p>题目</p>', '<p>方向</p>'],
    ['no marker', '<p>只有题目</p>', '<p>只有题目</p>', ''],
    ['two markers', 'A【评论方向】B【评论方向】C', 'A', 'B'],
    ['an empty description', '', '', ''],
    ['no description at all', undefined, '', ''],
    ['&nbsp; removed', '题&nbsp;目【评论方向】方&nbsp;向', '题目', '方向'],
  ])('%s', (_case, describe, partOne, partTwo) => {
    expect(splitTopic(describe)).toEqual({ partOne, partTwo })
  })

  it('cuts inside a tag too: each half is drawn (and cleaned) on its own', () => {
    expect(splitTopic('<p><b>题目【评论方向】方向</b></p>')).toEqual({ partOne: '<p><b>题目', partTwo: '方向</b></p>' })
  })

  it("ends the countdown screen's first half with the bold heading", () => {
    expect(withDirectionHeading('<p>题目</p>')).toBe('<p>题目</p><h2><b>【评论方向】</b></h2>')
  })
})

describe('clock texts', () => {
  it.each([
    [0, '00 : 00 : 00', '00:00'],
    [135, '00 : 02 : 15', '02:15'],
    [60, '00 : 01 : 00', '01:00'],
    [3600, '01 : 00 : 00', '60:00'],
    [180, '00 : 03 : 00', '03:00'],
  ])('%i s', (seconds, up, down) => {
    // At 3600 s the count-up rolls over into hours, but the countdown has no hours field and shows
    // 60:00.
    expect(clockText(seconds)).toBe(up)
    expect(countdownText(seconds)).toBe(down)
  })
})
