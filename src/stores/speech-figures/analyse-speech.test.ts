/*
 * Builds audio whose speech and silences have known lengths and checks that analyseSpeech finds
 * them again. `take` turns a list of pieces into samples, and the expected times are sums of the
 * piece lengths before a point. Most times are compared with a tolerance through `near`, while
 * totals and counts are exact. Noise level and gain vary to show that the figures hold in loud
 * rooms and with clipped input.
 */
import { describe, expect, it } from 'vitest'
import { analyseSpeech, longestPause, PEAK_COLUMNS, RECENT_MS } from '@/stores/speech-figures/analyse-speech'

/**
 * Samples per second, so one millisecond is exactly 16 samples.
 */
const RATE = 16_000

/**
 * The key names the kind of sound and its value is the length in ms. `db` is the RMS level of the
 * tone relative to full scale, -18 when left out.
 */
type Piece =
  | { tone: number; db?: number }
  /** syllables: 180 ms of tone, 70 ms apart, the way words come */
  | { words: number; db?: number }
  | { silence: number }
  /** a 40 ms click inside a silence */
  | { click: true }

/** A take of tones and silences of known lengths over white noise of `noiseDb` (seeded, so every run is the same). */
function take(pieces: Piece[], { noiseDb = -90, gain = 1 } = {}): Float32Array {
  const total = pieces.reduce((ms, p) => ms + ('tone' in p ? p.tone : 'words' in p ? p.words : 'silence' in p ? p.silence : 40), 0)
  // With lengths in whole milliseconds the rounded pieces below add up to exactly this size;
  // 16,200 ms gives 259,200 samples.
  const out = new Float32Array(Math.round((total / 1000) * RATE))
  let seed = 7
  // Each call advances the seed and scales it from 0…2^31 to -1…1, so the samples depend only on
  // how many were drawn before.
  const noise = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1
  // white noise in -a…a has an RMS of a/√3
  const noiseAmp = Math.sqrt(3) * 10 ** (noiseDb / 20)
  let i = 0
  for (const p of pieces) {
    const ms = 'tone' in p ? p.tone : 'words' in p ? p.words : 'silence' in p ? p.silence : 40
    // A sine's peak is √2 times its RMS, so -18 dB gives an amplitude of about 0.178.
    const amp = Math.SQRT2 * 10 ** (('db' in p && p.db !== undefined ? p.db : -18) / 20)
    const n = Math.round((ms / 1000) * RATE)
    for (let k = 0; k < n; k++, i++) {
      const t = k / RATE
      // Words repeat every 250 ms, on for the first 180. As `t` restarts with each piece, words
      // begin with sound and a piece of 4000 ms ends on 70 ms of space.
      const on = 'tone' in p || 'click' in p || ('words' in p && (t * 1000) % 250 < 180)
      out[i] = (on ? amp * Math.sin(2 * Math.PI * 220 * t) : 0) + noiseAmp * noise()
    }
  }
  // Samples pushed past full scale are cut off at -1 and 1, as in an overdriven recording.
  return gain === 1 ? out : out.map((v) => Math.max(-1, Math.min(1, v * gain)))
}

const near = (ms: number | null | undefined, expected: number, within = 60) => {
  // Without this check a null would count as 0 in the subtraction and could pass when the expected
  // time is small.
  expect(ms).not.toBeNull()
  expect(Math.abs((ms as number) - expected)).toBeLessThanOrEqual(within)
}

describe('analyseSpeech', () => {
  it('finds the lead-in, the pauses of 1.5 s or more and the speech between them', () => {
    const figures = analyseSpeech(
      take([{ silence: 2400 }, { words: 4000 }, { silence: 3000 }, { words: 3000 }, { silence: 1000 }, { tone: 2000 }, { silence: 800 }]),
      RATE,
    )
    expect(figures.durationMs).toBe(16_200)
    near(figures.leadInMs, 2400)
    // the 1 s gap is not a pause; the gaps between words are bridged into the speech
    expect(figures.pauses).toHaveLength(1)
    // The pause is due at 2400 + 4000 = 6400 ms, but the last syllable ends 70 ms earlier, hence
    // the wider tolerance.
    near(figures.pauses[0].startMs, 6400, 100)
    near(longestPause(figures)!.endMs - longestPause(figures)!.startMs, 3000, 120)
    // The 1 s gap is missing from this sum: too short for a pause, it is not counted as speech
    // either.
    near(figures.speechMs, 4000 + 3000 + 2000, 200)
    near(figures.lastSpeechEndMs, 15_400)
    expect(figures.peaks).toHaveLength(PEAK_COLUMNS)
    expect(figures.peaks[0]).toBe(0)
    expect(Math.max(...figures.peaks)).toBe(18) // a -18 dB RMS tone peaks at 0.18 of full scale
  })

  it.each([
    ['quiet room', -70],
    ['ordinary room', -50],
    ['noisy room', -40],
  ])('keeps its figures over the noise of a %s (%d dB)', (_room, noiseDb) => {
    const figures = analyseSpeech(
      take([{ silence: 1500 }, { tone: 3000 }, { silence: 2000 }, { words: 3000 }, { silence: 1600 }, { tone: 1000 }], { noiseDb }),
      RATE,
    )
    near(figures.leadInMs, 1500)
    // the words end on a 70 ms space, which belongs to the second pause
    expect(figures.pauses.map((p) => p.endMs - p.startMs)).toEqual([expect.closeTo(2000, -2.3), expect.closeTo(1670, -2.3)])
    near(figures.speechMs, 7000, 200)
  })

  it('follows a room that gets louder during the take instead of hearing speech in its noise', () => {
    const quiet = take([{ silence: 1000 }, { tone: 1000 }, { silence: 3000 }], { noiseDb: -70 })
    const loud = take([{ silence: 6000 }, { tone: 1000 }, { silence: 1000 }], { noiseDb: -45 })
    const figures = analyseSpeech(Float32Array.from([...quiet, ...loud]), RATE)
    // the step up of the noise at 5 s is taken for speech only until the floor has followed it
    expect(figures.speechMs).toBeGreaterThanOrEqual(2000)
    // Beyond the 2000 ms of real tone, the louder noise may pass for speech for RECENT_MS plus 500
    // ms of slack.
    expect(figures.speechMs).toBeLessThanOrEqual(2000 + RECENT_MS + 500)
    near(figures.lastSpeechEndMs, 12_000)
    // The second tone starts at 5000 + 6000 ms. A precision of -2.3 allows a difference of 10^2.3
    // / 2, about 100 ms.
    expect(figures.pauses.at(-1)!.endMs).toBeCloseTo(11_000, -2.3)
  })

  it('hears clipped input as speech and does not split it', () => {
    // A gain of 20 lifts the tone's peak from 0.178 to about 3.6, far into clipping, and raises
    // the noise by 26 dB to about -34 dB.
    const figures = analyseSpeech(
      take([{ silence: 1000 }, { words: 3000 }, { silence: 2000 }, { tone: 1000 }], { noiseDb: -60, gain: 20 }),
      RATE,
    )
    near(figures.leadInMs, 1000)
    expect(figures.pauses).toHaveLength(1)
    expect(Math.max(...figures.peaks)).toBe(100)
  })

  it('takes a click for no speech and a take that is all voice for speech from its first frame', () => {
    const clicked = analyseSpeech(
      take([{ silence: 1000 }, { tone: 1000 }, { silence: 1000 }, { click: true }, { silence: 1000 }, { tone: 500 }]),
      RATE,
    )
    // If the click counted as speech it would leave two gaps of 1 s, both too short, and no pause
    // at all; ignored, it leaves one of about 2 s.
    expect(clicked.pauses).toHaveLength(1)
    const allVoice = analyseSpeech(take([{ tone: 5000 }]), RATE)
    expect(allVoice.leadInMs).toBe(0)
    near(allVoice.speechMs, 5000, 20)
  })

  // The last row's tone stands 25 dB above its noise and is still refused, so rising above the
  // background is not enough to be speech.
  it.each([
    ['digital silence', take([{ silence: 5000 }])],
    ['room noise only', take([{ silence: 5000 }], { noiseDb: -45 })],
    ['a take too quiet to be speech', take([{ silence: 1000 }, { tone: 2000, db: -65 }, { silence: 1000 }])],
  ])('finds no speech in %s', (_name, samples) => {
    const figures = analyseSpeech(samples, RATE)
    // Without speech the two positions are null rather than 0, which would mean speech from the
    // first frame.
    expect(figures).toMatchObject({ speechMs: 0, leadInMs: null, lastSpeechEndMs: null, pauses: [] })
  })

  it('measures a 1 s take, and an empty one, at other sample rates too', () => {
    const second = take([{ silence: 300 }, { tone: 700 }])
    near(analyseSpeech(second, RATE).leadInMs, 300, 20)
    // The sine starts at sample 14,400 of 48,000, which is 300 ms; with pure zeros before it the
    // lead-in is exact.
    const at48k = Float32Array.from({ length: 48_000 }, (_, i) => (i >= 14_400 ? 0.2 * Math.sin(i / 10) : 0))
    expect(analyseSpeech(at48k, 48_000)).toMatchObject({ durationMs: 1000, leadInMs: 300, pauses: [] })
    expect(analyseSpeech(new Float32Array(0), RATE)).toMatchObject({ durationMs: 0, speechMs: 0, leadInMs: null })
  })
})
