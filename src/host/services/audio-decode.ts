/**
 * Recorded audio decoded to samples for analysis on the phone (Web Audio). It loads with the first take
 * analysed (`loadAudioDecoder()`).
 */

/** Analysis needs no more than speech's band: 16 kHz keeps a 3-minute take at under 3 million samples. */
export const ANALYSIS_SAMPLE_RATE = 16_000

export interface DecodedAudio {
  /** mono, -1…1 */
  samples: Float32Array
  sampleRate: number
}

/** Decodes a recorded file to mono samples at `sampleRate` (the browser resamples while it decodes). */
export async function decodeAudio(blob: Blob, sampleRate = ANALYSIS_SAMPLE_RATE): Promise<DecodedAudio> {
  const data = await blob.arrayBuffer()
  // an offline context decodes at its own rate and needs no audio output (nor a tap to be allowed)
  const context = new OfflineAudioContext(1, 1, sampleRate)
  const buffer = await context.decodeAudioData(data)
  const samples = new Float32Array(buffer.length)
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const channel = buffer.getChannelData(c)
    for (let i = 0; i < samples.length; i++) samples[i] += channel[i] / buffer.numberOfChannels
  }
  return { samples, sampleRate: buffer.sampleRate }
}
