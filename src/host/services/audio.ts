/**
 * The background audio service: one shared <audio> element for the whole app, owned by the host and kept
 * in the document for the app's whole run, so a reading goes on while the user moves between screens. The
 * system's media controls (lock screen, notification) get the title and cover through the Media Session API.
 * Setting `src` starts playback, as the platform's background audio does; set `title` (and the other card
 * fields) first. `playbackRate` changes the speed of the running playback without restarting it.
 */
export type AudioEvent = 'play' | 'pause' | 'stop' | 'ended' | 'timeUpdate' | 'error' | 'waiting' | 'canplay'
type Handler = () => void

/** Handlers for any of the service's notifications, given at once to `subscribe`. */
export type AudioHandlers = Partial<Record<AudioEvent, Handler>>

export interface BackgroundAudio {
  src: string
  title: string
  singer: string
  epname: string
  coverImgUrl: string
  /** seconds to start at when `src` is set */
  startTime: number
  /** 0.5 to 3; applies at once to the running playback and to every later source */
  playbackRate: number
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  /** One listener per event given; the returned function removes all of them. */
  subscribe(handlers: AudioHandlers): () => void
  onPlay(cb: Handler): () => void
  onPause(cb: Handler): () => void
  onStop(cb: Handler): () => void
  onEnded(cb: Handler): () => void
  onTimeUpdate(cb: Handler): () => void
  onError(cb: Handler): () => void
  onWaiting(cb: Handler): () => void
  onCanplay(cb: Handler): () => void
}

const MIN_RATE = 0.5
const MAX_RATE = 3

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
    // in the document (without controls it takes no room), so the page and its tools can see what plays
    this.el.dataset.backgroundAudio = ''
    document.body.appendChild(this.el)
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
  get playbackRate(): number {
    return this.el.playbackRate
  }
  set playbackRate(rate: number) {
    const r = Number.isFinite(rate) ? Math.min(MAX_RATE, Math.max(MIN_RATE, rate)) : 1
    // the default rate survives loading a new source; the current one changes the running playback
    this.el.defaultPlaybackRate = r
    this.el.playbackRate = r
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
    if (!Number.isFinite(seconds)) return
    const end = this.duration
    this.el.currentTime = Math.max(0, end > 0 ? Math.min(seconds, end) : seconds)
  }

  subscribe(handlers: AudioHandlers): () => void {
    const offs = (Object.entries(handlers) as [AudioEvent, Handler | undefined][]).flatMap(([kind, cb]) => (cb ? [this.on(kind, cb)] : []))
    return () => offs.forEach((off) => off())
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

  /** number of listeners now attached (tests check that screens leave none behind) */
  listenerCount(): number {
    let n = 0
    for (const set of this.handlers.values()) n += set.size
    return n
  }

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
    this.el.defaultPlaybackRate = this.el.playbackRate = 1
    this.title = this.singer = this.epname = this.coverImgUrl = ''
    this.startTime = 0
    if (!this.el.isConnected) document.body.appendChild(this.el)
  }
}

let shared: SharedAudio | null = null

export function getBackgroundAudioManager(): BackgroundAudio {
  return (shared ??= new SharedAudio())
}

/** Tests: listeners attached to the shared player (0 before it exists). */
export function backgroundAudioListenerCount(): number {
  return shared?.listenerCount() ?? 0
}

export function resetBackgroundAudio(): void {
  shared?.reset()
}
