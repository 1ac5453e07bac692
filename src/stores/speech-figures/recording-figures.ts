/**
 * The figures of a kept recording: read from its record when it was analysed before, otherwise analysed now
 * and kept with the record and with its attempt in the practice log. One analysis per recording at a time.
 */
import { loadRecording, saveRecordingFigures, type RecordingInfo } from '@/stores/recordings'
import { logTakeFigures } from '@/stores/practice-speech'
import type { SpeechFigures } from '@/stores/speech-figures/analyse-speech'
import { analyseTake } from '@/stores/speech-figures/analyse-take'

const running = new Map<number, Promise<SpeechFigures | null>>()

async function analyse(id: number): Promise<SpeechFigures | null> {
  const blob = await loadRecording(id)
  if (!blob) return null
  const figures = await analyseTake(blob)
  await saveRecordingFigures(id, figures)
  logTakeFigures(id, figures)
  return figures
}

/** Null when the recording is gone; fails when it cannot be decoded. */
export function figuresOfRecording(info: RecordingInfo): Promise<SpeechFigures | null> {
  if (info.figures) return Promise.resolve(info.figures)
  let job = running.get(info.id)
  if (!job) {
    job = analyse(info.id).finally(() => running.delete(info.id))
    running.set(info.id, job)
  }
  return job
}
