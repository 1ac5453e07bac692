/*
 * Opens the page against the harness server and taps its pictures and the order area, recording
 * reported events and navigations. The first two pictures must stay inert.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setEventReporter } from '@/host'
import { openPage } from '../../../../tests/harness'

// The reporter is set through a module-level setter, so clearing it keeps this array from
// collecting events of later tests.
afterEach(() => setEventReporter(null))

describe('hot-topic materials page', () => {
  it('orders the book from the third picture only, one event and one push per tap', async () => {
    const events: [string, Record<string, unknown>][] = []
    setEventReporter((name, fields) => void events.push([name, fields]))
    const h = await openPage('/packages/december/december', { server: true })
    expect(h.title()).toBe('热点话题资料')
    const pictures = h.page.findAll('.december__picture')
    await pictures[0].trigger('click')
    await pictures[1].trigger('click')
    expect(h.navigations()).toEqual([])
    await h.tap('.december__order')
    // Going back returns to the page, so the second tap is a fresh order and must report and push
    // again.
    await h.back()
    await h.tap('.december__order')
    expect(events.filter(([name]) => name === 'subscribe')).toEqual([
      ['subscribe', { from: '11、12月资料介绍页' }],
      ['subscribe', { from: '11、12月资料介绍页' }],
    ])
    const targets = h
      .navigations()
      .filter((n) => n.kind === 'navigateTo')
      .map((n) => n.target)
    expect(targets).toHaveLength(2)
    // Decoding lets the label be compared as plain text.
    expect(decodeURIComponent(targets[0])).toBe('/packages/waitpay/waitpay?id=1460349&pay_from=11、12月资料介绍页')
  })
})
