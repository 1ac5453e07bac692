import { afterEach, describe, expect, it, vi } from 'vitest'
import { getBackgroundAudioManager, resetBackgroundAudio } from './audio'

afterEach(() => resetBackgroundAudio())

describe('background audio', () => {
  it('is one shared player that starts when given a source', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const audio = getBackgroundAudioManager()
    expect(getBackgroundAudioManager()).toBe(audio)
    audio.title = '三月热点朗读'
    audio.src = '/cdn/audio/reading.mp3'
    expect(audio.src).toBe('/cdn/audio/reading.mp3')
    expect(play).toHaveBeenCalledTimes(1)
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
    audio.stop()
    expect(stopped).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a blocked autoplay leaves it paused', 'NotAllowedError', 'pause'],
    ['an unplayable source is an error', 'NotSupportedError', 'error'],
  ])('%s', async (_, name, expected) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('refused', name))
    const audio = getBackgroundAudioManager()
    const seen: string[] = []
    audio.onError(() => seen.push('error'))
    audio.onPause(() => seen.push('pause'))
    audio.src = '/cdn/audio/reading.mp3'
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual([expected])
  })
})
