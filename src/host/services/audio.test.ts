/*
 * Checks the shared background player through the audio element it keeps in the document. Most
 * tests stub the element's play method, so they can count starts or choose how a start fails
 * without real media. They cover starting on a new source, speed, stopping, listeners, the system
 * media controls and refused playback. The player is shared between tests, so it is reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backgroundAudioListenerCount, getBackgroundAudioManager, resetBackgroundAudio } from './audio'

afterEach(() => {
  resetBackgroundAudio()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Looked up on each call, so a test does not hold on to an element from before a reset.
 */
const element = () => document.querySelector<HTMLAudioElement>('audio[data-background-audio]')

describe('background audio', () => {
  it('is one shared player in the document that starts when given a source', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const audio = getBackgroundAudioManager()
    expect(getBackgroundAudioManager()).toBe(audio)
    audio.title = '三月热点朗读'
    audio.src = '/cdn/audio/reading.mp3'
    expect(audio.src).toBe('/cdn/audio/reading.mp3')
    // Setting the source is enough to start; the test never calls play itself.
    expect(play).toHaveBeenCalledTimes(1)
    expect(document.querySelectorAll('audio[data-background-audio]')).toHaveLength(1)
    expect(element()?.getAttribute('src')).toBe('/cdn/audio/reading.mp3')
  })

  it('changes the speed of the running playback without loading it again', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const audio = getBackgroundAudioManager()
    audio.src = '/cdn/audio/reading.mp3'
    audio.seek(12)
    // Spied on after the source is set, so a load belonging to that step is not counted against
    // the rate change.
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load')
    audio.playbackRate = 1.5
    expect(element()?.playbackRate).toBe(1.5)
    // the next source keeps the rate too
    expect(element()?.defaultPlaybackRate).toBe(1.5)
    expect(audio.currentTime).toBe(12)
    expect(play).toHaveBeenCalledTimes(1)
    expect(load).not.toHaveBeenCalled()
  })

  // Rates are held between 0.5 and 3: 0 is raised, 9 is lowered, and a value that is not a number
  // falls back to normal speed.
  it.each([
    [0, 0.5],
    [9, 3],
    [Number.NaN, 1],
  ])('keeps a rate of %s within what players play (%s)', (asked, kept) => {
    const audio = getBackgroundAudioManager()
    audio.playbackRate = asked
    expect(audio.playbackRate).toBe(kept)
  })

  it('stop rewinds and tells its listeners until they leave', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const audio = getBackgroundAudioManager()
    const stopped = vi.fn()
    const off = audio.onStop(stopped)
    audio.src = '/cdn/audio/reading.mp3'
    audio.seek(42)
    audio.stop()
    expect(audio.currentTime).toBe(0)
    off()
    // The second stop comes after the listener left, so the count stays at one for two stops.
    audio.stop()
    expect(stopped).toHaveBeenCalledTimes(1)
  })

  it('subscribe attaches one listener per event and its unsubscribe removes them all', () => {
    const audio = getBackgroundAudioManager()
    const seen: string[] = []
    // An event given as undefined attaches nothing, hence two listeners for three keys.
    const off = audio.subscribe({ play: () => seen.push('play'), ended: () => seen.push('ended'), timeUpdate: undefined })
    expect(backgroundAudioListenerCount()).toBe(2)
    element()?.dispatchEvent(new Event('play'))
    element()?.dispatchEvent(new Event('ended'))
    off()
    expect(backgroundAudioListenerCount()).toBe(0)
    // Sent after unsubscribing, so it must not add a third entry to the list.
    element()?.dispatchEvent(new Event('play'))
    expect(seen).toEqual(['play', 'ended'])
  })

  it('shows the title and cover in the system media controls', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    // Holds just what the test reads back: the metadata assigned to it and the action handlers
    // registered on it.
    const session = { metadata: null as unknown, setActionHandler: vi.fn() }
    vi.stubGlobal('navigator', { mediaSession: session })
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    )
    const audio = getBackgroundAudioManager()
    audio.title = '清明“云祭扫”'
    audio.coverImgUrl = '/cdn/tolvane/logo.jpg'
    // Title and cover are set first, because the metadata is checked right after the source is
    // given.
    audio.src = '/cdn/audio/reading.mp3'
    expect((session.metadata as { init: MediaMetadataInit }).init).toMatchObject({
      title: '清明“云祭扫”',
      artwork: [{ src: '/cdn/tolvane/logo.jpg' }],
    })
    expect(session.setActionHandler).toHaveBeenCalledWith('pause', expect.any(Function))
  })

  it.each([
    ['a blocked autoplay leaves it paused', 'NotAllowedError', 'pause'],
    ['an unplayable source is an error', 'NotSupportedError', 'error'],
  ])('%s', async (_, name, expected) => {
    // Both cases reject play and differ in the error's name, which decides whether listeners hear
    // a pause or an error.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('refused', name))
    const audio = getBackgroundAudioManager()
    const seen: string[] = []
    audio.onError(() => seen.push('error'))
    audio.onPause(() => seen.push('pause'))
    audio.src = '/cdn/audio/reading.mp3'
    // The rejection is handled in a later microtask; waiting for a task lets the listeners run
    // before the check.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual([expected])
  })
})
