/*
 * Checks that parseUrl reads back exactly what withQuery writes, then pins the text withQuery
 * produces and how parseUrl treats irregular URLs.
 */
import { describe, expect, it } from 'vitest'
import { withQuery, parseUrl } from './url'

describe('withQuery / parseUrl', () => {
  it.each([
    ['plain', { contentid: '12', contentcatid: '3' }],
    ['reserved characters', { q: 'a?b&c=d%e', hash: '#top', plus: '1+1 = 2' }],
    ['Chinese', { title: '即评最前线', kw: '中&a' }],
    ['emoji', { mood: '🎤📚', mixed: 'ok👍?' }],
    ['empty value', { empty: '' }],
    ['encoded-looking text', { raw: '%E4%B8%AD', url: 'https://x.test/a?b=1&c=2' }],
  ])('round-trips %s values exactly', (_name, query) => {
    const url = withQuery('/month/content', query)
    expect(url.startsWith('/month/content?')).toBe(true)
    expect(parseUrl(url)).toEqual({ path: '/month/content', query })
  })

  it('writes numbers and booleans as text and skips null and undefined', () => {
    expect(withQuery('/p', { a: 1, b: true, c: null, d: undefined, e: false })).toBe('/p?a=1&b=true&e=false')
    expect(withQuery('/p', {})).toBe('/p')
    // A path that already holds a "?" is extended with "&", so its earlier query survives.
    expect(withQuery('/p?x=1', { y: 2 })).toBe('/p?x=1&y=2')
  })

  // A pair splits at its first "=", so a=x=y gives a the value x=y. Where decodeURIComponent
  // throws, as on %E4%ZZ, the raw text is kept.
  it.each([
    ['/pages/mine/mine', '/pages/mine/mine', {}],
    ['/pages/mine/mine?x=%E4%B8%AD%26a', '/pages/mine/mine', { x: '中&a' }],
    ['/p?flag&n=1', '/p', { flag: '', n: '1' }],
    ['/p?bad=%E4%ZZ', '/p', { bad: '%E4%ZZ' }],
    ['/p?a=1#frag', '/p', { a: '1' }],
    ['/p?a=x=y', '/p', { a: 'x=y' }],
  ])('parses %s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})
