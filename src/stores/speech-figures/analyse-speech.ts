/**
 * Pause and pace figures of one take, from its samples alone: where the student spoke, where they stopped,
 * how long they took to start. Pure (samples in, figures out), so it runs in a worker and in tests alike.
 *
 * Speech is told from silence by each 20 ms frame's energy against a noise floor that follows the room:
 * it adapts in the frames taken for silence, and while the student speaks it rises only to the quietest frame
 * of the last few seconds (speech always dips between words; a room that got louder does not). Short gaps (a breath,
 * the space between words) are bridged, clicks too short to be a syllable are dropped, and only a silence
 * of PAUSE_MS or more between two stretches of speech is a pause.
 */

export const FRAME_MS = 20
/** a silence between two stretches of speech this long or longer is a pause */
export const PAUSE_MS = 1500
/** gaps shorter than this (a breath, between words) belong to the speech around them */
export const BRIDGE_MS = 300
/** a burst of sound shorter than this (a click, a tap on the phone) is not speech */
export const MIN_SOUND_MS = 100
/** a frame is speech once it stands this far above the floor, and stays speech down to STAY_DB */
export const ENTER_DB = 10
export const STAY_DB = 6
/** quieter than this is silence whatever the floor (a phone's speech sits around -30 to -15 dBFS) */
export const QUIETEST_SPEECH_DB = -55
/** the floor is never put above this: a take that is all voice, with no silence at all, is still voice */
export const LOUDEST_NOISE_DB = -35
/** while the student speaks the floor may rise to the quietest frame of this last stretch */
export const RECENT_MS = 2000
/** share of the way the floor moves toward a silent frame: down quickly, up slowly */
const FALL = 0.3
const RISE = 0.05
const FOLLOW = 0.1
/** the waveform kept with the figures: this many columns, each the loudest sample in it, 0 to 100 */
export const PEAK_COLUMNS = 120

export interface Span {
  startMs: number
  endMs: number
}

export interface SpeechFigures {
  durationMs: number
  /** 有声时长: the time spent speaking, short gaps included */
  speechMs: number
  /** 开口用时: from the start of the take to the first speech; null when no speech was heard */
  leadInMs: number | null
  /** the end of the last speech (null without speech): how much of the exam time was used */
  lastSpeechEndMs: number | null
  /** 停顿: the silences of PAUSE_MS or more between speech, in order */
  pauses: Span[]
  /** the take drawn as PEAK_COLUMNS columns, 0 (silent) to 100 (full scale) */
  peaks: number[]
}

/** Energy of each frame in dB below full scale (a full-scale square wave is 0 dB). */
export function frameEnergies(samples: Float32Array, sampleRate: number): Float64Array {
  const size = Math.max(1, Math.round((sampleRate * FRAME_MS) / 1000))
  const count = Math.ceil(samples.length / size)
  const out = new Float64Array(count)
  for (let f = 0; f < count; f++) {
    const end = Math.min(samples.length, (f + 1) * size)
    let sum = 0
    for (let i = f * size; i < end; i++) sum += samples[i] * samples[i]
    out[f] = 10 * Math.log10(sum / (end - f * size) + 1e-12)
  }
  return out
}

function percentile(values: Float64Array, p: number): number {
  const sorted = Float64Array.from(values).sort()
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? -120
}

/** Which frames hold sound, against the adaptive floor with hysteresis. */
function soundFrames(energy: Float64Array): Uint8Array {
  const sound = new Uint8Array(energy.length)
  const window = Math.round(RECENT_MS / FRAME_MS)
  // frames of the last RECENT_MS whose energy rises from the quietest on: the first is the minimum
  const quietest: number[] = []
  let head = 0
  // a robust first guess from the quietest frames, so a take that opens with speech starts right
  let floor = Math.min(percentile(energy, 0.05), LOUDEST_NOISE_DB)
  let speaking = false
  for (let f = 0; f < energy.length; f++) {
    const e = energy[f]
    while (quietest.length > head && energy[quietest[quietest.length - 1]] >= e) quietest.pop()
    if (head > quietest.length) head = quietest.length
    quietest.push(f)
    if (quietest[head] <= f - window) head++
    speaking = e > QUIETEST_SPEECH_DB && e > floor + (speaking ? STAY_DB : ENTER_DB)
    if (!speaking) floor += (e - floor) * (e < floor ? FALL : RISE)
    else if (f >= window && energy[quietest[head]] > floor) floor += (energy[quietest[head]] - floor) * FOLLOW
    floor = Math.min(Math.max(floor, -100), LOUDEST_NOISE_DB)
    sound[f] = speaking ? 1 : 0
  }
  return sound
}

function runsOf(flags: Uint8Array): [number, number][] {
  const runs: [number, number][] = []
  let start = -1
  for (let f = 0; f <= flags.length; f++) {
    const on = f < flags.length && flags[f] === 1
    if (on && start < 0) start = f
    if (!on && start >= 0) {
      runs.push([start, f])
      start = -1
    }
  }
  return runs
}

/** Stretches of speech in frames: clicks dropped, short gaps bridged, then what is still too short dropped. */
function speechRuns(sound: Uint8Array): [number, number][] {
  const frames = (ms: number) => Math.round(ms / FRAME_MS)
  const minSound = frames(MIN_SOUND_MS)
  const bridged: [number, number][] = []
  for (const run of runsOf(sound)) {
    if (run[1] - run[0] < minSound / 2) continue
    const last = bridged[bridged.length - 1]
    if (last && run[0] - last[1] < frames(BRIDGE_MS)) last[1] = run[1]
    else bridged.push([...run])
  }
  return bridged.filter(([a, b]) => b - a >= minSound)
}

function peaksOf(samples: Float32Array): number[] {
  const peaks: number[] = []
  for (let c = 0; c < PEAK_COLUMNS; c++) {
    const end = Math.floor(((c + 1) * samples.length) / PEAK_COLUMNS)
    let peak = 0
    for (let i = Math.floor((c * samples.length) / PEAK_COLUMNS); i < end; i++) {
      const v = Math.abs(samples[i])
      if (v > peak) peak = v
    }
    peaks.push(Math.round(Math.min(1, peak) * 100))
  }
  return peaks
}

/** The figures of a take of mono samples in -1…1. */
export function analyseSpeech(samples: Float32Array, sampleRate: number): SpeechFigures {
  const durationMs = Math.round((samples.length / sampleRate) * 1000)
  const ms = (frame: number) => Math.min(durationMs, frame * FRAME_MS)
  const runs = speechRuns(soundFrames(frameEnergies(samples, sampleRate)))
  const pauses: Span[] = []
  for (let i = 1; i < runs.length; i++) {
    const gap = { startMs: ms(runs[i - 1][1]), endMs: ms(runs[i][0]) }
    if (gap.endMs - gap.startMs >= PAUSE_MS) pauses.push(gap)
  }
  return {
    durationMs,
    speechMs: runs.reduce((sum, [a, b]) => sum + ms(b) - ms(a), 0),
    leadInMs: runs.length ? ms(runs[0][0]) : null,
    lastSpeechEndMs: runs.length ? ms(runs[runs.length - 1][1]) : null,
    pauses,
    peaks: peaksOf(samples),
  }
}

/** The longest pause, or null when there was none. */
export function longestPause(figures: Pick<SpeechFigures, 'pauses'>): Span | null {
  let best: Span | null = null
  for (const p of figures.pauses) if (!best || p.endMs - p.startMs > best.endMs - best.startMs) best = p
  return best
}
