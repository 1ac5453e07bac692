// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatTime, timeDigits } from './time'

describe('time texts', () => {
  it('writes local time with padded fields, and its digits', () => {
    // The Date constructor counts months from 0, so 0 is January; its fields are local time, which
    // the formatter also writes.
    const at = new Date(2026, 0, 5, 7, 8, 9).getTime()
    expect(formatTime(at)).toBe('2026-01-05 07:08:09')
    expect(timeDigits(at)).toBe('20260105070809')
  })
})
