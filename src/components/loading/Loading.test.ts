/*
 * Checks that both loading overlays draw nothing while `loading` is false, and that the
 * full-screen one takes its background from `bg_color`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Loading } from '.'
import { RLoading } from '../rloading'

describe('loading overlays', () => {
  it.each([Loading, RLoading])('draw nothing while false', (Overlay) => {
    const wrapper = mount(Overlay, { props: { loading: false } })
    expect(wrapper.find('div').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('the full-screen overlay uses its colour and the CDN spinner', () => {
    const wrapper = mount(Loading, { props: { loading: true, bg_color: 'rgba(255,255,255,0.3)' } })
    // The prop has no spaces after its commas; the style attribute is expected in normalised form,
    // with them.
    expect(wrapper.attributes('style')).toContain('rgba(255, 255, 255, 0.3)')
    expect(wrapper.find('img').attributes('src')).toMatch(/tolvane\/images\/loading\.png$/)
    // Without `bg_color` the background falls back to white.
    expect(mount(Loading, { props: { loading: true } }).attributes('style')).toContain('#ffffff')
  })
})
