/**
 * The microphone: short voice recordings made on the phone with MediaRecorder. Nothing here leaves the
 * phone; the caller decides where a finished take is kept. It loads with the first recording (`loadRecorder()`).
 */

/** Why the microphone could not be opened. */
export type MicrophoneFailure = 'denied' | 'unavailable' | 'failed'

export class MicrophoneError extends Error {
  constructor(readonly reason: MicrophoneFailure) {
    super(`microphone ${reason}`)
    this.name = 'MicrophoneError'
  }
}

/** One finished take. `durationMs` is measured while recording (a recorded file often does not say it). */
export interface RecordedAudio {
  blob: Blob
  mimeType: string
  durationMs: number
  /** the take ended by itself (the microphone went away or the recorder failed); `blob` holds what came before */
  interrupted: boolean
}

export interface Microphone {
  /** Starts a take; a take already running goes on. */
  start(): void
  /** Ends the running take: its audio, or null when there was no take or nothing was heard yet. */
  stop(): Promise<RecordedAudio | null>
  readonly recording: boolean
  /** Called when a take ends by itself, with what it recorded so far (null when nothing). */
  onInterrupted(cb: (audio: RecordedAudio | null) => void): void
  /** Ends a running take (dropping it) and lets the microphone go. */
  release(): void
}

const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus']

function recordingType(): string {
  return PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported?.(type)) ?? ''
}

function failureOf(error: unknown): MicrophoneFailure {
  const name = error instanceof DOMException || error instanceof Error ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') return 'unavailable'
  return 'failed'
}

/**
 * Asks for the microphone (the browser shows its permission prompt the first time) and holds it until
 * `release()`. Fails with MicrophoneError: 'denied' when the user or the browser refused.
 */
export async function openMicrophone(): Promise<Microphone> {
  // the check of recorder-support.ts, repeated: sharing that module would split it off the first load into a chunk of its own
  if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new MicrophoneError('unavailable')
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  } catch (error) {
    throw new MicrophoneError(failureOf(error))
  }
  const mimeType = recordingType()
  let recorder: MediaRecorder | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  let finishing: ((audio: RecordedAudio | null) => void) | null = null
  let interrupted: (audio: RecordedAudio | null) => void = () => undefined

  const audioOf = (ended: boolean): RecordedAudio | null => {
    const type = recorder?.mimeType || mimeType || 'audio/webm'
    const blob = new Blob(chunks, { type })
    return blob.size > 0 ? { blob, mimeType: type, durationMs: Math.max(0, Date.now() - startedAt), interrupted: ended } : null
  }

  const endTake = (byItself: boolean) => {
    const audio = audioOf(byItself)
    const waiting = finishing
    recorder = null
    chunks = []
    finishing = null
    if (waiting) waiting(audio)
    else if (byItself) interrupted(audio)
  }

  for (const track of stream.getAudioTracks()) {
    // the microphone unplugged or taken by another app: the take ends with what it has
    track.addEventListener('ended', () => {
      if (recorder && recorder.state !== 'inactive') recorder.stop()
    })
  }

  return {
    get recording() {
      return recorder !== null
    },
    start() {
      if (recorder) return
      const take = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream)
      chunks = []
      take.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data)
      })
      take.addEventListener('stop', () => {
        if (recorder === take) endTake(finishing === null)
      })
      take.addEventListener('error', () => {
        if (recorder === take && take.state !== 'inactive') take.stop()
      })
      recorder = take
      startedAt = Date.now()
      // a chunk every second, so a take that ends by itself keeps what came before
      take.start(1000)
    },
    stop() {
      const take = recorder
      if (!take) return Promise.resolve(null)
      return new Promise((resolve) => {
        finishing = resolve
        if (take.state === 'inactive') endTake(false)
        else take.stop()
      })
    },
    onInterrupted(cb) {
      interrupted = cb
    },
    release() {
      const take = recorder
      recorder = null
      finishing = null
      if (take && take.state !== 'inactive') take.stop()
      for (const track of stream.getTracks()) track.stop()
    },
  }
}

/** A playable address for recorded audio; give it back with releaseObjectUrl when done. */
export function objectUrlOf(blob: Blob): string {
  return URL.createObjectURL(blob)
}

export function releaseObjectUrl(url: string): void {
  URL.revokeObjectURL(url)
}
