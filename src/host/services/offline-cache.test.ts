/*
 * Pins down which keys `withoutPersonalFields` strips from a content answer: `favorites_id` goes
 * at any depth, inside arrays and nested records alike, while a plain string equal to that name
 * stays, because only object keys are matched.
 */
import { describe, expect, it } from 'vitest'
import { withoutPersonalFields } from './offline-cache'

describe('withoutPersonalFields', () => {
  it.each([
    ['a topic', { contentid: 1, favorites_id: 9, meta: { hot: 1 } }, { contentid: 1, meta: { hot: 1 } }],
    [
      'a page of topics',
      {
        data: [
          { contentid: 1, favorites_id: 9 },
          { contentid: 2, favorites_id: 0 },
        ],
        total: 2,
      },
      { data: [{ contentid: 1 }, { contentid: 2 }], total: 2 },
    ],
    ['a nested record', { a: [{ b: { favorites_id: 3, c: 'x' } }] }, { a: [{ b: { c: 'x' } }] }],
    ['plain values', [1, 'favorites_id', null], [1, 'favorites_id', null]],
  ])('drops the caller’s marks from %s', (_, body, kept) => {
    expect(withoutPersonalFields(body)).toEqual(kept)
  })
})
