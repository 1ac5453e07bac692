/*
 * Mounts the article card with a complete sample item and varies one field at a time. The cases
 * cover which parts are drawn or left out when subject colours, month name or favourite id change,
 * which event a tap raises depending on where it lands, and how the cover behaves when its picture
 * fails to load.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ArticleItem from './ArticleItem.vue'
import type { ArticleCardItem } from './types'

/**
 * Overrides are spread last and replace whole fields: passing category with just a catname also
 * drops the sample catimg.
 */
const card = (fields: Partial<ArticleCardItem> = {}): ArticleCardItem => ({
  contentid: 1,
  contenttitle: '话题一',
  contentthumb: '/cdn/covers/1.jpg',
  contentdescribe: [{ content: '<p>摘要<b>重点</b></p>' }],
  favorites_id: 0,
  catname: '社会民生',
  class_category_catdes: { cat_tag_bg_color: '#FDEBD8', cat_tag_text_color: '#C0732B' },
  category: { catname: '3月集', catimg: 'months/3.png' },
  catdes: { catdesdate: '2026.03' },
  ...fields,
})

describe('article card', () => {
  it('draws the tag in its colours, the title, the summary and the month footer in the theme colour', () => {
    const w = mount(ArticleItem, { props: { item: card() } })
    const tag = w.find('.article-item__tag')
    expect(tag.text()).toBe('社会民生')
    expect(tag.attributes('style')).toContain('background: #FDEBD8')
    expect(tag.attributes('style')).toContain('color: #C0732B')
    expect(w.find('.article-item__title').text()).toBe('话题一')
    expect(w.find('.article-item__summary').text()).toContain('摘要')
    expect(w.find('.article-item__month').text()).toBe('2026.03')
    expect(w.find('.article-item__foot').attributes('style')).toContain('--tint: #33529E')
    expect(w.find('.article-item__month-pic').exists()).toBe(true)
  })

  // A text colour alone is not enough for a tag, and the colours field may be an empty string
  // instead of an object.
  it.each([
    ['no colours at all', ''],
    ['colours without a background', { cat_tag_text_color: '#C0732B' }],
  ] as const)('draws no tag for a subject with %s, the favourite mark still', (_name, des) => {
    const w = mount(ArticleItem, { props: { item: card({ class_category_catdes: des }) } })
    expect(w.find('.article-item__tag').exists()).toBe(false)
    expect(w.find('.article-item__mark').exists()).toBe(true)
  })

  // The sample month 3月集 is tinted in the test above; these names must leave the footer with no
  // style attribute at all, not an empty tint.
  it.each(['春季集', '', undefined])('gives a month named %j no theme colour', (catname) => {
    const w = mount(ArticleItem, { props: { item: card({ category: { catname } }) } })
    expect(w.find('.article-item__foot').attributes('style')).toBeUndefined()
    expect(w.find('.article-item__foot').classes()).not.toContain('article-item__foot--tinted')
  })

  // Both 0 and an empty string mean not a favourite. The attribute is compared as text, so the
  // unpressed state must be written out as 'false' and not omitted.
  it.each([
    [0, 'false'],
    ['', 'false'],
    [12, 'true'],
  ] as const)('shows favorites_id %j as a mark pressed %s', (favorites_id, pressed) => {
    const w = mount(ArticleItem, { props: { item: card({ favorites_id }) } })
    expect(w.find('.article-item__mark').attributes('aria-pressed')).toBe(pressed)
  })

  it('raises detail for a tap on the card and only setFavorites for a tap on the mark', async () => {
    const item = card()
    const w = mount(ArticleItem, { props: { item } })
    await w.find('.article-item__mark').trigger('click')
    expect(w.emitted('setFavorites')).toEqual([[item]])
    // Checked before the title is tapped, because emitted() accumulates over the life of the
    // wrapper and would then hold a detail event.
    expect(w.emitted('detail')).toBeUndefined()
    await w.find('.article-item__title').trigger('click')
    expect(w.emitted('detail')).toEqual([[item]])
  })
})

describe('article card cover', () => {
  it('falls back to the default cover once when the picture fails, so the placed card stays as it is', async () => {
    const w = mount(ArticleItem, { props: { item: card({ contentthumb: '/cdn/covers/missing.jpg' }) } })
    const cover = w.find('.article-item__cover')
    await cover.trigger('error')
    const fallback = (cover.element as HTMLImageElement).src
    // The src property reads back as a resolved absolute address, hence a partial match on the
    // path.
    expect(fallback).toContain('tolvane/content-default.jpg')
    // A second error stands for the default cover failing too. The address must stay the same,
    // otherwise a missing default could set off error after error.
    await cover.trigger('error')
    expect((cover.element as HTMLImageElement).src).toBe(fallback)
    expect(w.emitted('detail')).toBeUndefined()
  })
})
