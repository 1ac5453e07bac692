/*
 * Checks the keyboard-height notifier against a fake visual viewport that fires real DOM events.
 * Each test installs the fake first, subscribes, then moves the viewport and compares the heights
 * collected. The order matters because the notifier looks up `window.visualViewport` once, when it
 * is called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { onKeyboardHeightChange } from './device'

class FakeViewport extends EventTarget {
  height = 812
  offsetTop = 0
  listeners = 0
  /**
   * Counts calls up and down, so a balance of zero shows that every registration was undone.
   */
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    this.listeners++
    super.addEventListener(...args)
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
    this.listeners--
    super.removeEventListener(...args)
  }
  move(height: number, offsetTop: number, event: 'resize' | 'scroll') {
    this.height = height
    this.offsetTop = offsetTop
    this.dispatchEvent(new Event(event))
  }
}

const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')

function install(): FakeViewport {
  const viewport = new FakeViewport()
  // `configurable` lets the next install redefine the property and lets the cleanup restore or
  // delete it.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 812 })
  return viewport
}

afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original)
  else Reflect.deleteProperty(window, 'visualViewport')
})

describe('onKeyboardHeightChange', () => {
  it('tells the covered height on resize and on scroll of the visual viewport, each change once', () => {
    const viewport = install()
    const heights: number[] = []
    onKeyboardHeightChange(({ height }) => heights.push(height))
    viewport.move(512, 0, 'resize') // the keyboard opens: 300 px covered
    viewport.move(512, 0, 'scroll') // nothing changed
    // 812 − 512 − 100 = 200: the offset counts as uncovered height, although the viewport's own
    // height stayed the same.
    viewport.move(512, 100, 'scroll') // the browser panned the page up by 100 px: 200 px of the layout viewport covered
    viewport.move(812, 0, 'resize') // closed
    expect(heights).toEqual([300, 200, 0])
  })

  it('never tells a negative height (a visual viewport taller than the window while zooming out)', () => {
    const viewport = install()
    const heights: number[] = []
    onKeyboardHeightChange(({ height }) => heights.push(height))
    // 812 − 900 gives −88, which is clamped to 0; it is still reported, since no height was told
    // before.
    viewport.move(900, 0, 'resize')
    expect(heights).toEqual([0])
  })

  it('stops listening to both events when unsubscribed', () => {
    const viewport = install()
    const heights: number[] = []
    const off = onKeyboardHeightChange(({ height }) => heights.push(height))
    expect(viewport.listeners).toBe(2)
    off()
    expect(viewport.listeners).toBe(0)
    viewport.move(500, 0, 'resize')
    expect(heights).toEqual([])
  })
})
