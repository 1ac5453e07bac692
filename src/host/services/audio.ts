/**
 * The background audio service: one shared <audio> element for the whole app, with the system's
 * media controls (lock screen, notification) through the Media Session API. Setting `src` starts
 * playback, as the platform's background audio does; set `title` (and the other card fields) first.
 */
type AudioEvent = 'play' | 'pause' | 'stop' | 'ended' | 'timeUpdate' | 'error' | 'waiting' | 'canplay'
type Handler = () => void

export interface BackgroundAudio {
  src: string
  title: string
  singer: string
  epname: string
  coverImgUrl: string
  /** seconds to start at when `src` is set */
  startTime: number
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  onPlay(cb: Handler): () => void
  onPause(cb: Handler): () => void
  onStop(cb: Handler): () => void
  onEnded(cb: Handler): () => void
  onTimeUpdate(cb: Handler): () => void
  onError(cb: Handler): () => void
  onWaiting(cb: Handler): () => void
  onCanplay(cb: Handler): () => void
}

class SharedAudio implements BackgroundAudio {
  private readonly el: HTMLAudioElement
  private readonly handlers = new Map<AudioEvent, Set<Handler>>()
  title = ''
  singer = ''
  epname = ''
  coverImgUrl = ''
  startTime = 0

  constructor() {
    this.el = document.createElement('audio')
    this.el.preload = 'auto'
    const relay: [keyof HTMLMediaElementEventMap, AudioEvent][] = [
      ['play', 'play'],
      ['pause', 'pause'],
      ['ended', 'ended'],
      ['timeupdate', 'timeUpdate'],
      ['error', 'error'],
      ['waiting', 'waiting'],
      ['canplay', 'canplay'],
    ]
    for (const [dom, ours] of relay) this.el.addEventListener(dom, () => this.emit(ours))
  }

  get src(): string {
    return this.el.getAttribute('src') ?? ''
  }
  set src(value: string) {
    if (!value) {
      this.stop()
      this.el.removeAttribute('src')
      return
    }
    this.el.src = value
    if (this.startTime > 0) this.el.currentTime = this.startTime
    this.updateSession()
    this.play()
  }
  get currentTime(): number {
    return this.el.currentTime || 0
  }
  get duration(): number {
    return Number.isFinite(this.el.duration) ? this.el.duration : 0
  }
  get paused(): boolean {
    return this.el.paused
  }

  play(): void {
    if (!this.src) return
    // a start without a user's tap is refused by the browser: the player just stays paused;
    // any other refusal (a source it cannot play) is an error
    this.el.play()?.catch?.((err: unknown) => this.emit(err instanceof DOMException && err.name === 'NotAllowedError' ? 'pause' : 'error'))
  }
  pause(): void {
    this.el.pause()
  }
  stop(): void {
    this.el.pause()
    if (this.src) this.el.currentTime = 0
    this.emit('stop')
  }
  seek(seconds: number): void {
    this.el.currentTime = Math.max(0, seconds)
  }

  private on(kind: AudioEvent, cb: Handler): () => void {
    let set = this.handlers.get(kind)
    if (!set) this.handlers.set(kind, (set = new Set()))
    set.add(cb)
    return () => set.delete(cb)
  }
  private emit(kind: AudioEvent): void {
    for (const cb of [...(this.handlers.get(kind) ?? [])]) cb()
  }
  onPlay = (cb: Handler) => this.on('play', cb)
  onPause = (cb: Handler) => this.on('pause', cb)
  onStop = (cb: Handler) => this.on('stop', cb)
  onEnded = (cb: Handler) => this.on('ended', cb)
  onTimeUpdate = (cb: Handler) => this.on('timeUpdate', cb)
  onError = (cb: Handler) => this.on('error', cb)
  onWaiting = (cb: Handler) => this.on('waiting', cb)
  onCanplay = (cb: Handler) => this.on('canplay', cb)

  private updateSession(): void {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession
    if (!session || typeof MediaMetadata === 'undefined') return
    session.metadata = new MediaMetadata({
      title: this.title,
      artist: this.singer,
      album: this.epname,
      artwork: this.coverImgUrl ? [{ src: this.coverImgUrl }] : [],
    })
    const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => this.play()],
      ['pause', () => this.pause()],
      ['stop', () => this.stop()],
      ['seekto', (d) => d.seekTime !== undefined && this.seek(d.seekTime)],
      ['seekbackward', (d) => this.seek(this.currentTime - (d.seekOffset ?? 10))],
      ['seekforward', (d) => this.seek(this.currentTime + (d.seekOffset ?? 10))],
    ]
    for (const [action, handler] of actions) {
      try {
        session.setActionHandler(action, handler)
      } catch {
        // the browser does not know this action
      }
    }
  }

  /** Tests: drop every handler and the source. */
  reset(): void {
    this.handlers.clear()
    this.el.pause()
    this.el.removeAttribute('src')
    this.title = this.singer = this.epname = this.coverImgUrl = ''
    this.startTime = 0
  }
}

let shared: SharedAudio | null = null

export function getBackgroundAudioManager(): BackgroundAudio {
  return (shared ??= new SharedAudio())
}

export function resetBackgroundAudio(): void {
  shared?.reset()
}
