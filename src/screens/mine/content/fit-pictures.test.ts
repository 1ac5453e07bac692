/*
 * Checks the two text helpers of the content screens on small literal inputs.
 */
import { describe, expect, it } from 'vitest'
import { fitPictures, hasBrokenEscape } from './fit-pictures'

describe('fitPictures', () => {
  it('gives pictures in either letter case the automatic height, and leaves other tags alone', () => {
    // "<imgx>" and the word "imgs" must survive: a tag counts only when a space, "/" or ">"
    // follows the name. "<IMG" comes out in lower case because the match is replaced whole.
    const html = '<p>a</p><IMG src="a.png" width="600"><img src="b.png"/><imgx></imgx><p>imgs</p>'
    expect(fitPictures(html)).toBe(
      '<p>a</p><img style="height:auto;max-width:100%" src="a.png" width="600"><img style="height:auto;max-width:100%" src="b.png"/><imgx></imgx><p>imgs</p>',
    )
  })
})

describe('hasBrokenEscape', () => {
  // "%25" is a complete escape, whereas "%A" at the end lacks its second hex digit.
  it.each([
    ['https://a.example/%E4%B8%AD', false],
    ['https://a.example/?q=100%25', false],
    ['https%3A%2F%2Fa.example%2F%E4%B8%A', true],
    ['https://a.example/?q=100%', true],
    ['%zz', true],
  ])('%s → %s', (text, broken) => {
    expect(hasBrokenEscape(text)).toBe(broken)
  })
})
