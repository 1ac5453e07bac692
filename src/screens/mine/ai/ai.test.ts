/*
 * Checks how the assistant page's input bar follows the on-screen keyboard. A fake visual viewport
 * replaces the browser's before each test; shrinking it and firing a resize event plays the part
 * of the keyboard opening. The tests then read the bar's inline bottom offset after focus, blur
 * and resize, and count listeners to see that the page lets go of the viewport on leaving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPage, type PageHarness } from '../../../../tests/harness'

class FakeViewport extends EventTarget {
  height = 812
  offsetTop = 0
  /**
   * Net count of registrations: it returns to 0 only if each add is matched by a remove.
   */
  listeners = 0
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    this.listeners++
    super.addEventListener(...args)
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
    this.listeners--
    super.removeEventListener(...args)
  }
  keyboard(height: number) {
    this.height = 812 - height
    this.dispatchEvent(new Event('resize'))
  }
}

/**
 * Taken before the first replacement. If the window has no such property of its own, the cleanup
 * deletes the fake instead of restoring a descriptor.
 */
const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')
let viewport: FakeViewport

beforeEach(() => {
  viewport = new FakeViewport()
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport })
  // Equal to the fake viewport's starting height, so the page begins with no keyboard showing.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 812 })
})
afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original)
  else Reflect.deleteProperty(window, 'visualViewport')
})

const bottom = (h: PageHarness) => (h.find('.ask__bar').element as HTMLElement).style.bottom

describe('assistant question page', () => {
  it('raises the bar onto the keyboard and drops it at once on blur', async () => {
    const h = await openPage('/mine/ai/ai')
    expect(h.title()).toBe('智能助手')
    expect(h.find('textarea').attributes('placeholder')).toBe('说出你的问题')
    expect(bottom(h)).toBe('0px')

    await h.find('textarea').trigger('focus')
    await h.flush(50)
    expect(bottom(h)).toBe('0px') // focused, but no keyboard height yet
    viewport.keyboard(300)
    await h.flush()
    expect(bottom(h)).toBe('300px')

    await h.find('textarea').trigger('blur')
    // Read without a flush and while the viewport still reports 512: the blur itself must lower
    // the bar, not the resize that follows it.
    expect(bottom(h)).toBe('0px')
    viewport.keyboard(0)
    await h.flush()
    expect(bottom(h)).toBe('0px')
  })

  // The keyboard height of 280 is already known here, so a focus that outlived the second blur
  // would raise the bar again when its 50 ms are over.
  it('lets a blur win over a focus still waiting its 50 ms', async () => {
    const h = await openPage('/mine/ai/ai')
    viewport.keyboard(280)
    await h.flush()
    await h.find('textarea').trigger('blur')
    await h.find('textarea').trigger('focus')
    await h.find('textarea').trigger('blur')
    await h.flush(50)
    expect(bottom(h)).toBe('0px')
  })

  it('sends nothing, keeps nothing and stops listening to the keyboard on leaving', async () => {
    const h = await openPage('/mine/ai/ai', { below: ['/pages/mine/mine'] })
    expect(viewport.listeners).toBe(2)
    await h.find('textarea').setValue('一个问题')
    await h.tap('[aria-label="发送"]')
    expect(h.navigations()).toEqual([])
    expect(h.storage.keys()).toEqual([])
    await h.back()
    expect(viewport.listeners).toBe(0)
  })
})
