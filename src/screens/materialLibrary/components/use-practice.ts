/**
 * One practice attempt on a training screen: it is logged on the phone each time its clock stops (once per
 * attempt, updated as it goes on), and, when the student switched the recorder on, recorded from the
 * clock's start to its stop. The microphone is asked for on the first tap of the record button only.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { loadRecorder, recorderSupported, showToast, type Microphone, type MicrophoneFailure, type RecordedAudio } from '@/host'
import { dayOf, savePracticeAttempt, type PracticeEntry, type PracticeMode } from '@/stores/practice-log'

export const MIC_DENIED = '无法使用麦克风：请在浏览器设置中允许使用麦克风后再试'
export const MIC_UNAVAILABLE = '没有找到可用的麦克风'
export const MIC_FAILED = '麦克风打开失败，请稍后再试'
export const RECORDING_CUT_KEPT = '录音中断，已保存录到的部分'
export const RECORDING_CUT_EMPTY = '录音中断，没有录到声音'
export const RECORDING_STORAGE_FULL = '手机存储空间不足，录音未保存'
export const RECORDING_SAVE_FAILED = '录音保存失败，请稍后再试'
export const LOG_STORAGE_FULL = '手机存储空间不足，练习记录未保存'

const loadStore = () => import('@/stores/recordings')

export interface PracticeTopic {
  /** where its recordings are filed: "content:<id>" or "timer" */
  key: string
  topicId?: number
  title?: string
}

export interface PracticeOptions {
  topic: () => PracticeTopic | null
  mode: () => PracticeMode
  /** on a countdown, its length: a take's figures then say how much of the exam time it used */
  examSeconds?: () => number | undefined
}

const toast = (title: string) => showToast({ title, icon: 'none' })

const MIC_MESSAGES: Record<MicrophoneFailure, string> = { denied: MIC_DENIED, unavailable: MIC_UNAVAILABLE, failed: MIC_FAILED }

/** The message of a MicrophoneError by its reason; anything else failed plainly. */
function micMessage(error: unknown): string {
  const reason =
    error instanceof Error && error.name === 'MicrophoneError' ? (error as Error & { reason?: MicrophoneFailure }).reason : undefined
  return (reason && MIC_MESSAGES[reason]) || MIC_FAILED
}

export function usePractice(options: PracticeOptions) {
  const supported = recorderSupported()
  /** the student wants the attempt recorded */
  const wanted = ref(false)
  const recording = ref(false)
  const asking = ref(false)
  /** grows each time a recording is kept, so lists read the store again */
  const saved = ref(0)
  let mic: Microphone | null = null
  let attempt: PracticeEntry | null = null
  let clockRunning = false
  let gone = false

  function logAttempt(entry: PracticeEntry): void {
    if (!savePracticeAttempt(entry)) toast(LOG_STORAGE_FULL)
  }

  async function keep(audio: RecordedAudio | null, entry: PracticeEntry | null, topic: PracticeTopic | null): Promise<void> {
    if (!audio || !topic) return
    try {
      const store = await loadStore()
      const examMs = (options.examSeconds?.() ?? 0) * 1000
      const id = await store.saveRecording(topic.key, { ...audio, examMs })
      if (entry) {
        entry.recordings = [...entry.recordings, id]
        logAttempt(entry)
      }
      saved.value++
    } catch (error) {
      toast(error instanceof Error && error.name === 'RecordingStorageFullError' ? RECORDING_STORAGE_FULL : RECORDING_SAVE_FAILED)
    }
  }

  /** Ends the take under way and files it with `entry`, the attempt it belongs to. */
  async function stopRecording(entry: PracticeEntry | null = attempt): Promise<void> {
    if (!mic?.recording) return
    const topic = options.topic()
    recording.value = false
    await keep(await mic.stop(), entry, topic)
  }

  function startRecording(): void {
    if (!mic || gone) return
    mic.start()
    recording.value = true
  }

  /** The record button: on, it asks for the microphone (once) and records while the clock runs; off, it keeps what was recorded. */
  async function toggleRecord(): Promise<void> {
    if (!supported || asking.value) return
    if (wanted.value) {
      wanted.value = false
      await stopRecording()
      return
    }
    if (!mic) {
      asking.value = true
      try {
        mic = await (await loadRecorder()).openMicrophone()
      } catch (error) {
        toast(micMessage(error))
        return
      } finally {
        asking.value = false
      }
      if (gone) return mic.release()
      mic.onInterrupted((audio) => {
        // the clock goes on; what was recorded before the cut is kept
        recording.value = false
        wanted.value = false
        const topic = options.topic()
        toast(audio ? RECORDING_CUT_KEPT : RECORDING_CUT_EMPTY)
        void keep(audio, attempt, topic)
        mic?.release()
        mic = null
      })
    }
    wanted.value = true
    if (clockRunning) startRecording()
  }

  /** The clock started (or went on after a pause). */
  function clockStarted(): void {
    clockRunning = true
    const topic = options.topic()
    if (!attempt) {
      const now = Date.now()
      attempt = {
        id: `${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
        at: now,
        day: dayOf(now),
        mode: options.mode(),
        seconds: 0,
        ...(topic?.topicId !== undefined ? { topicId: topic.topicId } : {}),
        ...(topic?.title ? { title: topic.title } : {}),
        recordings: [],
      }
    }
    if (wanted.value) startRecording()
  }

  /**
   * The clock stopped with `seconds` practised in this attempt. `final` ends the attempt (a reset, a mode
   * switch, the end of the count, leaving): the next start begins a new one.
   */
  function clockStopped(seconds: number, final = false): void {
    clockRunning = false
    const entry = attempt
    if (entry && seconds > 0) {
      entry.seconds = seconds
      logAttempt(entry)
    }
    if (final) attempt = null
    void stopRecording(entry)
  }

  function dispose(): void {
    gone = true
    const current = mic
    void stopRecording().finally(() => current?.release())
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return { supported, wanted, recording, asking, saved, toggleRecord, clockStarted, clockStopped, dispose }
}

export type Practice = ReturnType<typeof usePractice>
