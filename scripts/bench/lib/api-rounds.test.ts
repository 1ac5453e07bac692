/*
 * Runs apiRounds over a table of timed requests and compares the round count and the chain of
 * paths, earliest first.
 */
import { describe, expect, it } from 'vitest'
import { apiRounds } from './api-rounds'

const req = (path: string, start: number, end: number) => ({ url: `http://h${path}`, start, end })

describe('sequential API round trips', () => {
  // In the three-round row, months starts at 11 after years ends at 10, and month-1 at 21 after
  // months ends at 20; feed starts at 1, while years is still running, so it adds no round.
  it.each([
    ['nothing', [], 0, []],
    ['requests sent together are one round', [req('/api/a', 0, 10), req('/api/b', 1, 12), req('/api/c', 2, 9)], 1, ['/api/a']],
    [
      'a request sent after another finished waits on it',
      [req('/api/years', 0, 10), req('/api/months', 11, 20), req('/api/feed', 1, 30), req('/api/month-1', 21, 30)],
      3,
      ['/api/years', '/api/months', '/api/month-1'],
    ],
    ['scripts and pictures do not count', [req('/assets/a.js', 0, 10), req('/api/a', 11, 20), req('/cdn/p.jpg', 21, 30)], 1, ['/api/a']],
    [
      'of two possible causes the later one is named',
      [req('/api/a', 0, 5), req('/api/b', 0, 9), req('/api/c', 10, 20)],
      2,
      ['/api/b', '/api/c'],
    ],
  ])('%s', (_name, requests, rounds, chain) => {
    const result = apiRounds(requests)
    expect(result.rounds).toBe(rounds)
    expect(result.chain.map((u) => new URL(u).pathname)).toEqual(chain)
  })
})
