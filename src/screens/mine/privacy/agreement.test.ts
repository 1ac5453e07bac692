/*
 * Checks the title and page path picked for each type, with an unknown or absent type getting the
 * privacy title and an empty path.
 */
import { describe, expect, it } from 'vitest'
import { agreementOf } from './agreement'
import { openPage } from '../../../../tests/harness'

describe('agreements', () => {
  it.each([
    ['allow', '软件许可及服务协议', 'tolvane/qzwm-service.html'],
    ['privacy', '隐私权政策', 'tolvane/qzwm-privacy.html'],
    ['other', '隐私权政策', ''],
    [undefined, '隐私权政策', ''],
  ])('type %s is titled %s', (type, title, path) => {
    expect(agreementOf(type)).toEqual({ title, path })
  })

  it('sets the title on load and frames the agreement page', async () => {
    const h = await openPage('/mine/privacy/privacy?type=allow')
    expect(h.title()).toBe('软件许可及服务协议')
    // The screen puts /agreements/ in front of the path agreementOf gives.
    expect(h.page.find('iframe').attributes('src')).toBe('/agreements/tolvane/qzwm-service.html')
  })
})
