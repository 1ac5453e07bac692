/*
 * Tests the picture-size reader with a fake `Image` whose outcome depends on words in its address.
 * Sizes are remembered for the whole module, so the tests use different addresses to keep one from
 * answering for another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getImageInfo } from './image-info'

/** A picture that loads (with a size), fails, or never answers, by its address. */
class FakeImage {
  static made = 0
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 0
  naturalHeight = 0
  decoding = ''
  constructor() {
    FakeImage.made++
  }
  set src(value: string) {
    // Answers later, as a real load does; an address matching no branch stays silent and leaves
    // the time-out to decide.
    setTimeout(() => {
      if (value.includes('ok')) {
        this.naturalWidth = 600
        this.naturalHeight = 780
        this.onload?.()
      } else if (value.includes('empty')) this.onload?.()
      else if (value.includes('bad')) this.onerror?.()
    }, 10)
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('picture size', () => {
  it.each([
    ['a picture that loads', '/ok-1.png', { width: 600, height: 780 }],
    ['a picture that fails', '/bad.png', null],
    ['a picture without a size', '/empty.svg', null],
    ['a picture that never answers', '/slow.png', null],
    ['no address', '', null],
  ])('%s', async (_what, src, info) => {
    vi.useFakeTimers()
    vi.stubGlobal('Image', FakeImage)
    const pending = getImageInfo(src, { timeout: 1000 })
    // One step covers both the 10 ms load and the 1000 ms time-out.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(pending).resolves.toEqual(info)
  })

  it('remembers a size it read, and reads a failed picture again', async () => {
    vi.stubGlobal('Image', FakeImage)
    await getImageInfo('/ok-2.png')
    await getImageInfo('/bad-2.png')
    const before = FakeImage.made
    await expect(getImageInfo('/ok-2.png')).resolves.toEqual({ width: 600, height: 780 })
    await getImageInfo('/bad-2.png')
    // Only the failed picture builds a new `Image`; the remembered size needs none.
    expect(FakeImage.made - before).toBe(1)
  })
})
