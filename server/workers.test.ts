// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { workerCount } from './workers'

describe('worker count', () => {
  // The core count and the cap bound only auto: a written 12 on 4 cores stays 12.
  it.each([
    [undefined, 15, 1],
    ['', 15, 1],
    ['auto', 15, 8],
    ['auto', 4, 4],
    ['auto', 1, 1],
    ['3', 15, 3],
    ['12', 4, 12],
  ])('%s on %i cores runs %i', (setting, cores, expected) => {
    expect(workerCount(setting, cores)).toBe(expected)
  })

  // 0 passes the digits pattern and is stopped by the n < 1 check.
  it.each(['0', '-2', '2.5', 'many', '3x'])('refuses %s', (setting) => {
    expect(() => workerCount(setting, 8)).toThrow(/--workers/)
  })
})
