/*
 * Drives the microphone through whole takes without audio hardware. A fake recorder replaces the
 * global MediaRecorder and a fake stream supplies one track, so a test decides when chunks, errors
 * and the loss of the device occur. Takes end along two paths: a requested stop resolves its own
 * promise, while a cut one goes to the callback set with onInterrupted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MicrophoneError, openMicrophone } from './recorder'
import { recorderSupported } from './recorder-support'

/** A MediaRecorder stand-in: hands out one chunk per `emit`, and its stop event after a tick. */
class FakeRecorder extends EventTarget {
  /**
   * The recorder is created inside start(), so tests reach it here, and only after calling
   * mic.start().
   */
  static last: FakeRecorder | null = null
  /**
   * Refuses 'audio/webm;codecs=opus', the first preferred type, so the choice falls to the second,
   * 'audio/webm'.
   */
  static isTypeSupported = (type: string) => type === 'audio/webm'
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'audio/webm'
  constructor(readonly stream: unknown) {
    super()
    FakeRecorder.last = this
  }
  start() {
    this.state = 'recording'
  }
  emit(text: string) {
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([text]) }))
  }
  stop() {
    this.state = 'inactive'
    // The event comes after stop() has returned, as in a browser; the take ends on that event, not
    // on the call.
    setTimeout(() => this.dispatchEvent(new Event('stop')), 0)
  }
  fail() {
    // State stays 'recording', which the error listener requires before it stops the take.
    this.dispatchEvent(new Event('error'))
  }
}

function fakeStream() {
  // A real EventTarget lets a test dispatch 'ended' on the track, and the spy shows whether it was
  // released.
  const track = Object.assign(new EventTarget(), { stop: vi.fn() })
  return { track, stream: { getAudioTracks: () => [track], getTracks: () => [track] } }
}

let media: { getUserMedia: ReturnType<typeof vi.fn> }
beforeEach(() => {
  vi.stubGlobal('MediaRecorder', FakeRecorder)
  media = { getUserMedia: vi.fn() }
  // Must be configurable, or the redefinition in afterEach would throw.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: media })
})
afterEach(() => {
  vi.unstubAllGlobals()
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined })
})

describe('microphone', () => {
  it('is not offered where the browser cannot record', async () => {
    expect(recorderSupported()).toBe(true)
    vi.stubGlobal('MediaRecorder', undefined)
    expect(recorderSupported()).toBe(false)
    await expect(openMicrophone()).rejects.toEqual(new MicrophoneError('unavailable'))
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['AbortError', 'failed'],
  ])('a %s opening it is told as %s', async (name, reason) => {
    media.getUserMedia.mockRejectedValue(new DOMException('no', name))
    // The reason is part of the error message, so comparing the errors also tells one reason from
    // another.
    await expect(openMicrophone()).rejects.toEqual(new MicrophoneError(reason as 'denied'))
  })

  it('records a take from start to stop, and lets the microphone go', async () => {
    const { stream, track } = fakeStream()
    media.getUserMedia.mockResolvedValue(stream)
    const mic = await openMicrophone()
    expect(media.getUserMedia).toHaveBeenCalledWith({ audio: true })
    mic.start()
    expect(mic.recording).toBe(true)
    FakeRecorder.last!.emit('ab')
    FakeRecorder.last!.emit('cd')
    const audio = await mic.stop()
    expect(audio).toMatchObject({ mimeType: 'audio/webm', interrupted: false })
    expect(await audio!.blob.text()).toBe('abcd')
    expect(mic.recording).toBe(false)
    // The first stop cleared the recorder, so a second has no take to end and gives null.
    expect(await mic.stop()).toBeNull()
    mic.release()
    expect(track.stop).toHaveBeenCalled()
  })

  it.each([
    ['the recorder fails', () => FakeRecorder.last!.fail()],
    ['the microphone goes away', (track: EventTarget) => track.dispatchEvent(new Event('ended'))],
  ])('a take cut because %s hands over what came before', async (_case, cut) => {
    const { stream, track } = fakeStream()
    media.getUserMedia.mockResolvedValue(stream)
    const mic = await openMicrophone()
    // Registered before the cut, since the callback in place when the take ends is the one that
    // gets the audio.
    const interrupted = new Promise((resolve) => mic.onInterrupted(resolve))
    mic.start()
    FakeRecorder.last!.emit('part')
    // Both cuts lead to the recorder's own stop(); with no mic.stop() waiting, the stop event
    // marks the take as interrupted.
    cut(track)
    const audio = (await interrupted) as { blob: Blob; interrupted: boolean }
    expect(audio.interrupted).toBe(true)
    expect(await audio.blob.text()).toBe('part')
    expect(mic.recording).toBe(false)
  })

  it('a take cut before anything was heard hands over nothing', async () => {
    const { stream } = fakeStream()
    media.getUserMedia.mockResolvedValue(stream)
    const mic = await openMicrophone()
    const interrupted = new Promise((resolve) => mic.onInterrupted(resolve))
    mic.start()
    FakeRecorder.last!.fail()
    // With no chunk the blob has size 0, which is reported as null rather than as an empty
    // recording.
    expect(await interrupted).toBeNull()
  })
})
