/*
 * Pins down the contrast arithmetic first, then the colour adjustment that relies on it, whose
 * results are measured again with `contrastRatio` against the 4.5 threshold.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, parseHex, readableOn, tint } from './contrast'

describe('contrastRatio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#ffffff', '#FFFFFF', 1],
    ['#d68c73', '#fff', 2.67],
    ['#6b6b6b', '#ffffff', 5.33],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  })

  it('reads anything that is not a hex colour as no contrast', () => {
    expect(parseHex('rgb(0,0,0)')).toBeNull()
    expect(parseHex('#12345')).toBeNull()
    expect(contrastRatio('red', '#fff')).toBe(1)
  })
})

describe('readableOn', () => {
  it.each([
    // the subject and theme colours the demo data and the month palette carry
    ['#D68C73', '#FDF0E8'],
    ['#AE71D4', tint('#AE71D4', 0.1)],
    ['#E6A34D', '#ffffff'],
    ['#4A90B8', '#EAF4FB'],
    ['#F5C518', '#ffffff'],
  ])('darkens %s until it reads on %s, keeping its hue', (color, background) => {
    const text = readableOn(color, background)
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5)
    const [r, g, b] = parseHex(color)!
    const [tr, tg, tb] = parseHex(text)!
    // every channel scaled by the same factor: the same hue, only darker
    expect(tr / r).toBeCloseTo(tg / g, 1)
    // One decimal place leaves room for channels rounded to whole numbers.
    expect(tg / g).toBeCloseTo(tb / b, 1)
    // Each row must start below 4.5, since a colour that already reads comes back unchanged and
    // would fail here.
    expect(tr).toBeLessThan(r)
  })

  it('keeps a colour that already reads, and one it cannot read', () => {
    expect(readableOn('#33529E')).toBe('#33529E')
    expect(readableOn('var(--x)', '#fff')).toBe('var(--x)')
  })

  // Black on #555555 reaches only about 2.8, so darkening can't get to 4.5 and the search ends at
  // black.
  it('takes black where no shade of the colour reaches the ratio', () => {
    expect(readableOn('#777777', '#555555')).toBe('#000000')
  })
})
