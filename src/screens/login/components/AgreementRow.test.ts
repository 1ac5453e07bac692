/*
 * Mounts the agreement row alone and checks its accessibility and its colours. The first test
 * works the tick box and the two links by keyboard and counts the emitted events; the second
 * compares the drawn link colour with white.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { contrastRatio } from '@common/contrast'
import AgreementRow from './AgreementRow.vue'

describe('AgreementRow', () => {
  it('names its tick box after the agreement and works it from the keyboard', async () => {
    const row = mount(AgreementRow, { props: { checked: false, brand: 'Ombrisa' } })
    const box = row.get('[role="checkbox"]')
    expect(box.attributes('aria-label')).toBe('我已阅读并同意Ombrisa《隐私政策》和《用户协议》')
    expect(box.attributes('tabindex')).toBe('0')
    await box.trigger('keydown', { key: 'Enter' })
    await box.trigger('keydown', { key: ' ' })
    // Enter and space each toggle once. The count is still 2 after the links were used, so a key
    // on a link does not reach the tick box.
    expect(row.emitted('toggle')).toHaveLength(2)
    const [privacy, agreement] = row.findAll('[role="button"]')
    await privacy.trigger('keydown', { key: 'Enter' })
    await agreement.trigger('keydown', { key: ' ' })
    expect(row.emitted('privacy')).toHaveLength(1)
    expect(row.emitted('agreement')).toHaveLength(1)
    expect(row.emitted('toggle')).toHaveLength(2)
  })

  it('draws the links in a shade of the given colour that reads on white', () => {
    const row = mount(AgreementRow, { props: { checked: true, color: '#D68C73' } })
    const link = row.get('.agreement__link').element as HTMLElement
    // the style as the DOM gives it back: '#rrggbb' or 'rgb(r, g, b)'
    const drawn = link.style.color
    // An rgb() text is split into numbers, while a hex text gives an empty list and is used as it
    // stands below.
    const channels = drawn.startsWith('#') ? [] : (drawn.match(/\d+/g) ?? []).map(Number)
    // rgb(214, 140, 115) becomes "#d68c73"; the padding keeps a channel below 16 at two digits,
    // such as 5 as "05".
    const hex = channels.length ? `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}` : drawn
    // 4.5 is the WCAG AA minimum for normal text. The given colour itself reaches only about 2.7
    // on white, so the links need a darker shade to pass.
    expect(contrastRatio(hex, '#ffffff')).toBeGreaterThanOrEqual(4.5)
    // the tick box keeps the colour itself
    expect((row.get('.agreement__box').element as HTMLElement).style.background).toMatch(/214, 140, 115|#d68c73/i)
  })
})
