// The analysis of takes off the page's thread: a 3-minute take is millions of samples.
import { analyseSpeech } from '@/stores/speech-figures/analyse-speech'

export interface AnalysisRequest {
  id: number
  samples: Float32Array
  sampleRate: number
}

self.onmessage = (event: MessageEvent<AnalysisRequest>) => {
  const { id, samples, sampleRate } = event.data
  try {
    self.postMessage({ id, figures: analyseSpeech(samples, sampleRate) })
  } catch (error) {
    self.postMessage({ id, error: String(error) })
  }
}
