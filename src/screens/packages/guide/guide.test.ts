/*
 * Taps guide entries by their visible title and checks the three kinds of action: opening a
 * screen, switching to a tab and showing the QR layer.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../tests/harness'

describe('new-user guide', () => {
  it.each([
    ['经典考题', '/materialLibrary/catgory/catgory?activeid=1'],
    ['计时器', '/materialLibrary/timer/timer'],
    ['每日一道即评题', '/materialLibrary/dailyTraining/train'],
    ['免费领资料', '/packages/activity/index'],
  ])('"%s" asks for %s', async (title, url) => {
    const h = await openPage('/packages/guide/guide')
    await h.tap(title)
    // Only the last navigation counts here; with none recorded the value is `undefined` and the
    // comparison fails instead of throwing.
    expect(h.navigations().at(-1)?.target).toBe(url)
  })

  it('switches to the home tab for the quick-look entry', async () => {
    const h = await openPage('/packages/guide/guide')
    await h.tap('即兴评述【快看模式】')
    expect(h.currentRoute()).toBe('/pages/main/main')
  })

  it('shows the QR layer and closes it with a tap', async () => {
    const h = await openPage('/packages/guide/guide')
    await h.tap('更多通知功能')
    expect(h.page.find('.picture-layer img').attributes('alt')).toBe('公众号二维码')
    // The layer itself is the close target, so no separate button is needed.
    await h.tap('.picture-layer')
    expect(h.page.find('.picture-layer').exists()).toBe(false)
  })
})
