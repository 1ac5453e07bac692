/*
 * Checks that the tag colours of a category come out legible: the text colour is adjusted only
 * where its contrast with the background is too low, and everything else passes through.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio } from '@common/contrast'
import { tagColorsOf } from './topic'

describe('tagColorsOf', () => {
  it('hands the tag text darkened for its own background, the rest as sent', () => {
    const colors = tagColorsOf({
      catid: 451,
      catname: '品行道德',
      catparent: 0,
      catdes: { cat_tag_bg_color: '#FDF0E8', cat_tag_text_color: '#D68C73' },
    })
    expect(colors).toMatchObject({ cat_tag_bg_color: '#FDF0E8' })
    const text = colors ? String(colors.cat_tag_text_color) : ''
    expect(text).not.toBe('#D68C73')
    // 4.5 is the WCAG AA minimum for small text; the exact shade is left open, so the darkening
    // steps may change.
    expect(contrastRatio(text, '#FDF0E8')).toBeGreaterThanOrEqual(4.5)
  })

  it('leaves colours that read, and records without a text colour, as they are', () => {
    const dark = { cat_tag_bg_color: '#eee', cat_tag_text_color: '#333' }
    expect(tagColorsOf({ catid: 1, catname: 'a', catparent: 0, catdes: dark })).toEqual(dark)
    expect(tagColorsOf({ catid: 1, catname: 'a', catparent: 0, catdes: { cat_tag_bg_color: '#eee' } })).toEqual({
      cat_tag_bg_color: '#eee',
    })
    // Without a record the answer is an empty string, not null.
    expect(tagColorsOf({ catid: 1, catname: 'a', catparent: 0, catdes: null })).toBe('')
  })
})
