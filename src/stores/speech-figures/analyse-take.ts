/**
 * A recorded take to its figures: decoded on the page (Web Audio decodes off the thread by itself), then
 * analysed in a worker, which lives while takes wait for it and goes when the last one is done.
 */
import { loadAudioDecoder } from '@/host'
import type { SpeechFigures } from '@/stores/speech-figures/analyse-speech'
import type { AnalysisRequest } from '@/stores/speech-figures/speech-worker'

type Answer = { id: number; figures: SpeechFigures } | { id: number; error: string }

let worker: Worker | null = null
let nextId = 1
const waiting = new Map<number, { resolve: (f: SpeechFigures) => void; reject: (e: Error) => void }>()

function settle(id: number, outcome: SpeechFigures | Error): void {
  const job = waiting.get(id)
  waiting.delete(id)
  if (outcome instanceof Error) job?.reject(outcome)
  else job?.resolve(outcome)
  if (waiting.size === 0) {
    worker?.terminate()
    worker = null
  }
}

function analyser(): Worker {
  if (worker) return worker
  const created = new Worker(new URL('./speech-worker.ts', import.meta.url), { type: 'module' })
  created.onmessage = ({ data }: MessageEvent<Answer>) => settle(data.id, 'figures' in data ? data.figures : new Error(data.error))
  created.onerror = () => {
    // the worker could not start or broke: every take waiting on it fails, and the next one starts afresh
    if (worker === created) worker = null
    created.terminate()
    for (const id of [...waiting.keys()]) settle(id, new Error('analysis worker failed'))
  }
  worker = created
  return created
}

async function inWorker(samples: Float32Array, sampleRate: number): Promise<SpeechFigures> {
  if (typeof Worker === 'undefined') return (await import('@/stores/speech-figures/analyse-speech')).analyseSpeech(samples, sampleRate)
  const id = nextId++
  return new Promise<SpeechFigures>((resolve, reject) => {
    waiting.set(id, { resolve, reject })
    const request: AnalysisRequest = { id, samples, sampleRate }
    analyser().postMessage(request, [samples.buffer])
  })
}

/** The figures of a recorded file; fails when the file cannot be decoded. */
export async function analyseTake(blob: Blob): Promise<SpeechFigures> {
  const { decodeAudio } = await loadAudioDecoder()
  const { samples, sampleRate } = await decodeAudio(blob)
  return inWorker(samples, sampleRate)
}
