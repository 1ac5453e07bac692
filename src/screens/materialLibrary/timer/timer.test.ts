/*
 * Drives the speaking timer's page through its buttons, tabs and picker and reads the result from
 * the DOM and the practice log. Time passes through the harness's flush, so each expected clock
 * text follows from the milliseconds flushed since the last tap. The stopwatch counts up to 05:00
 * and the countdown runs from the picked length to 00:00. Both are checked for what a stop leaves
 * on screen and what the next start begins with.
 */
import { describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { openPage } from '../../../../tests/harness'
import { readPracticeLog } from '@/stores/practice-log'

const TIMER = '/materialLibrary/timer/timer'
const time = () => document.querySelector('.timer__time')?.textContent ?? ''
const mainButton = () => document.querySelector('.timer__button--main')?.textContent ?? ''
const ended = () => document.querySelector('.timer__end')?.textContent ?? ''

describe('speaking timer: stopwatch', () => {
  it('shows a second at once, stops by itself at 05:00 with the end signal, and a start then counts from 00:00', async () => {
    const vibrate = vi.fn()
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate })
    const h = await openPage(TIMER)
    expect(h.title()).toBe('计时器')
    expect(document.querySelector('.timer__tips')?.textContent).toContain('准备时间和正式考试时间均为3-5分钟左右')
    expect(time()).toBe('00:00')
    // no MediaRecorder here: no record button either
    expect(document.querySelector('.record-button')).toBeNull()
    await h.tap('开始')
    expect(time()).toBe('00:01')
    await h.flush(1000)
    expect(time()).toBe('00:02')
    // The start already counted second 1 and the flush above second 2, so 298 more seconds make
    // 300, the limit.
    await h.flush(298_000)
    expect(time()).toBe('05:00')
    expect(ended()).toBe('时间到！')
    expect(vibrate).toHaveBeenCalled()
    expect(mainButton()).toBe('开始')
    await h.flush(10_000)
    expect(time()).toBe('05:00')
    await h.tap('开始')
    expect(time()).toBe('00:01')
    expect(ended()).toBe('')
    // The second run is still going here, so the log holds the finished one alone, with its full
    // 300 seconds.
    expect(readPracticeLog().map((e) => [e.mode, e.seconds])).toEqual([['stopwatch', 300]])
  })

  it('goes on from a pause: 00:59 then 01:00 at once; "复位" shows 00:00', async () => {
    const h = await openPage(TIMER)
    await h.tap('开始')
    // One second shown at the start plus 58 flushed gives 00:59. The start after the pause adds
    // its second at once again, hence 01:00 without any flush.
    await h.flush(58_000)
    await h.tap('暂停')
    expect(time()).toBe('00:59')
    await h.tap('开始')
    expect(time()).toBe('01:00')
    await h.tap('复位')
    expect(time()).toBe('00:00')
    expect(mainButton()).toBe('开始')
  })
})

describe('speaking timer: countdown', () => {
  it("runs from the picker's 03:03 without touching it, ends at 00:00, and a start then runs 03:03 again", async () => {
    const h = await openPage(TIMER)
    await h.tap('.timer__tab:last-child')
    expect(document.querySelector('.timer__picker')).not.toBeNull()
    expect(h.page.findComponent(Picker).props('modelValue')).toEqual([3, 3])
    await h.tap('开始')
    expect(document.querySelector('.timer__picker')).toBeNull()
    expect(time()).toBe('03:03')
    await h.flush(1000)
    expect(time()).toBe('03:02')
    // 03:03 is 183 seconds and one has gone, so 182 more end the run exactly.
    await h.flush(182_000)
    expect(time()).toBe('00:00')
    expect(ended()).toBe('时间到！')
    expect(mainButton()).toBe('开始')
    await h.flush(5000)
    expect(time()).toBe('00:00')
    await h.tap('开始')
    expect(time()).toBe('03:03')
  })

  it.each([
    [[1, 1], '01:01', 61],
    [[2, 60], '02:60', 180],
  ])('picked %j: shows %s until the first second, ends after %i s', async (values, first, seconds) => {
    const h = await openPage(TIMER)
    await h.tap('.timer__tab:last-child')
    // The picker's change event is emitted directly instead of scrolling its columns; the page
    // takes the length from selectedValues.
    h.page.findComponent(Picker).vm.$emit('change', { selectedValues: values, selectedOptions: [], selectedIndexes: [], columnIndex: 0 })
    await h.tap('开始')
    expect(time()).toBe(first)
    await h.flush(1000)
    expect(time()).toBe(first === '02:60' ? '02:59' : '01:00')
    // One second has passed and one must remain: for 02:60, which is 180 seconds, 178 more leave
    // 00:01 with no end signal yet.
    await h.flush((seconds - 2) * 1000)
    expect(time()).toBe('00:01')
    expect(ended()).toBe('')
    await h.flush(1000)
    expect(time()).toBe('00:00')
    expect(ended()).toBe('时间到！')
  })

  it('switching to the stopwatch stops the countdown; switching back shows the picker at 3 minutes 3 seconds', async () => {
    const h = await openPage(TIMER)
    await h.tap('.timer__tab:last-child')
    h.page.findComponent(Picker).vm.$emit('change', { selectedValues: [10, 5] })
    await h.tap('开始')
    await h.flush(3000)
    await h.tap('.timer__tab:first-child')
    expect(time()).toBe('00:00')
    expect(mainButton()).toBe('开始')
    await h.flush(5000)
    expect(time()).toBe('00:00')
    // A tap on the tab that is already active must not start or alter anything.
    await h.tap('.timer__tab:first-child')
    expect(time()).toBe('00:00')
    await h.tap('.timer__tab:last-child')
    expect(h.page.findComponent(Picker).props('modelValue')).toEqual([3, 3])
    await h.tap('开始')
    expect(time()).toBe('03:03')
    // The countdown interrupted by the tab switch is logged with the 3 seconds it ran, not the
    // 10:05 picked; the run just started has no entry yet.
    expect(readPracticeLog().map((e) => [e.mode, e.seconds])).toEqual([['timer', 3]])
  })

  it('keeps true time while the phone was locked', async () => {
    const h = await openPage(TIMER)
    await h.tap('.timer__tab:last-child')
    await h.tap('开始')
    // The clock jumps 100 seconds while no timer callback runs, as on a locked phone. After one
    // more second 183 − 101 = 82 seconds remain, so the page must work from the clock and not
    // count ticks.
    vi.setSystemTime(Date.now() + 100_000)
    await h.flush(1000)
    expect(time()).toBe('01:22')
  })
})
