/*
 * Holds `stringifyQuery` to the output of qs: the shared table of cases runs through both writers,
 * with keys literal and then encoded, and a last test reads the text back with the qs parser.
 */
import { describe, expect, it } from 'vitest'
import qs from 'qs'
import { stringifyQuery } from './query-string'

// qs is the content server's parser and the reference for the wire format.
const cases: [string, Record<string, unknown>][] = [
  ['plain values', { page: 1, per_page: 8, random: true, deep: false, keywords: '教育' }],
  ['a list of id texts', { catid: ['2001', '2002'], with: 'category,favorites_id' }],
  ['the topic-day key', { 'meta[hot_date]': '2026-12-23', per_page: 1 }],
  ['a nested record', { meta: { hot_date: '2026-12-23' } }],
  ['reserved characters and emoji', { q: "a&b=c?d%e#f+g !'()*~ 中文😀" }],
  ['null and undefined', { a: null, b: undefined, c: 0, d: '' }],
  ['an empty list', { catid: [] }],
]

describe('stringifyQuery', () => {
  it.each(cases)('writes %s as qs does, values only encoded', (_, params) => {
    // Without 'brackets' qs would number list items (`catid[0]=2001`) instead of writing
    // `catid[]=2001`.
    expect(stringifyQuery(params)).toBe(qs.stringify(params, { arrayFormat: 'brackets', encodeValuesOnly: true }))
  })

  it.each(cases)('writes %s as qs does with keys encoded', (_, params) => {
    // qs encodes keys by default, so `catid[]` becomes `catid%5B%5D` on both sides.
    expect(stringifyQuery(params, { encodeKeys: true })).toBe(qs.stringify(params, { arrayFormat: 'brackets' }))
  })

  it('round-trips through the server parser', () => {
    const params = { catid: ['1', '2'], 'meta[hot_date]': '2026-01-05', keywords: '50%的人 & 你' }
    // The flat key `meta[hot_date]` comes back as a nested record, so the expected object differs
    // from `params`.
    expect(qs.parse(stringifyQuery(params))).toEqual({ catid: ['1', '2'], meta: { hot_date: '2026-01-05' }, keywords: '50%的人 & 你' })
  })
})
