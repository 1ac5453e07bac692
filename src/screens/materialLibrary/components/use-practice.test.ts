import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Microphone, RecordedAudio } from '@/host'
import { setUiPresenter, setMemoryStorage } from '@/host/testing'
import { readPracticeLog } from '@/stores/practice-log'

// a microphone and a recordings store that a test drives by hand
const mic = vi.hoisted(() => ({
  open: null as null | (() => Promise<unknown>),
  interrupt: (_audio: unknown) => undefined as void,
  takes: 0,
  released: 0,
}))
const store = vi.hoisted(() => ({ saved: [] as { topic: string; durationMs: number; examMs?: number }[], full: false }))

vi.mock('@/host', async (original) => {
  const host = await original<typeof import('@/host')>()
  return { ...host, recorderSupported: () => true, loadRecorder: async () => ({ openMicrophone: () => mic.open!() }) }
})
vi.mock('@/stores/recordings', async (original) => {
  const real = await original<typeof import('@/stores/recordings')>()
  return {
    ...real,
    saveRecording: async (topic: string, audio: RecordedAudio & { examMs?: number }) => {
      if (store.full) throw new real.RecordingStorageFullError()
      store.saved.push({ topic, durationMs: audio.durationMs, ...(audio.examMs ? { examMs: audio.examMs } : {}) })
      return store.saved.length
    },
  }
})

const { usePractice, MIC_DENIED, RECORDING_CUT_KEPT, RECORDING_STORAGE_FULL } = await import('./use-practice')

const audio = (ms: number): RecordedAudio => ({ blob: new Blob(['x']), mimeType: 'audio/webm', durationMs: ms, interrupted: false })

function fakeMicrophone(): Microphone {
  let recording = false
  return {
    get recording() {
      return recording
    },
    start: () => {
      recording = true
      mic.takes++
    },
    stop: async () => {
      recording = false
      return audio(3000)
    },
    onInterrupted: (cb) => {
      mic.interrupt = (a) => {
        recording = false
        cb(a as RecordedAudio | null)
      }
    },
    release: () => void mic.released++,
  }
}

let toasts: string[] = []
beforeEach(() => {
  setMemoryStorage()
  toasts = []
  setUiPresenter({
    showToast: (o) => void toasts.push(o.title),
    hideToast: () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    showModal: async () => ({ confirm: true, cancel: false }),
    showActionSheet: async () => null,
  })
  store.saved = []
  store.full = false
  mic.takes = 0
  mic.released = 0
  mic.open = async () => fakeMicrophone()
})

/** the recordings store loads on first use, which takes its own time on a busy machine: wait for the outcome */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 })
function practice() {
  const scope = effectScope()
  const p = scope.run(() => usePractice({ topic: () => ({ key: 'content:7', topicId: 7, title: '题' }), mode: () => 'exam' }))!
  return { p, scope }
}

describe('practice attempts with a recording', () => {
  it("asks for the microphone on the first tap only and records from the clock's start to its stop", async () => {
    let asked = 0
    mic.open = async () => (asked++, fakeMicrophone())
    const { p, scope } = practice()
    expect(asked).toBe(0)
    await p.toggleRecord()
    expect(p.wanted.value).toBe(true)
    expect(p.recording.value).toBe(false)
    p.clockStarted()
    expect(p.recording.value).toBe(true)
    p.clockStopped(42)
    await eventually(() => expect(store.saved).toEqual([{ topic: 'content:7', durationMs: 3000 }]))
    p.clockStarted()
    p.clockStopped(60, true)
    await eventually(() =>
      expect(readPracticeLog()).toEqual([expect.objectContaining({ topicId: 7, mode: 'exam', seconds: 60, recordings: [1, 2] })]),
    )
    expect(asked).toBe(1)
    scope.stop()
    await eventually(() => expect(mic.released).toBe(1))
  })

  it("files a countdown's take with its exam time, which its figures measure against", async () => {
    let seconds: number | undefined = 180
    const scope = effectScope()
    const p = scope.run(() => usePractice({ topic: () => ({ key: 'timer' }), mode: () => 'timer', examSeconds: () => seconds }))!
    await p.toggleRecord()
    p.clockStarted()
    p.clockStopped(20, true)
    await eventually(() => expect(store.saved).toEqual([{ topic: 'timer', durationMs: 3000, examMs: 180_000 }]))
    seconds = undefined
    p.clockStarted()
    p.clockStopped(20, true)
    await eventually(() => expect(store.saved[1]).toEqual({ topic: 'timer', durationMs: 3000 }))
    scope.stop()
  })

  it('tells a refusal plainly and records nothing', async () => {
    mic.open = async () => {
      throw Object.assign(new Error('microphone denied'), { name: 'MicrophoneError', reason: 'denied' })
    }
    const { p } = practice()
    await p.toggleRecord()
    expect(toasts).toEqual([MIC_DENIED])
    expect(p.wanted.value).toBe(false)
    p.clockStarted()
    p.clockStopped(30, true)
    expect(readPracticeLog()).toEqual([expect.objectContaining({ seconds: 30, recordings: [] })])
  })

  it("keeps what a take recorded before it was cut, and the clock's attempt goes on", async () => {
    const { p } = practice()
    await p.toggleRecord()
    p.clockStarted()
    mic.interrupt(audio(1500))
    await eventually(() => {
      expect(store.saved).toEqual([{ topic: 'content:7', durationMs: 1500 }])
      expect(toasts).toEqual([RECORDING_CUT_KEPT])
    })
    expect(p.recording.value).toBe(false)
    p.clockStopped(50, true)
    await eventually(() => expect(readPracticeLog()).toEqual([expect.objectContaining({ seconds: 50, recordings: [1] })]))
  })

  it('on a full phone says the recording was not kept and still logs the attempt', async () => {
    store.full = true
    const { p } = practice()
    await p.toggleRecord()
    p.clockStarted()
    p.clockStopped(20, true)
    await eventually(() => {
      expect(toasts).toEqual([RECORDING_STORAGE_FULL])
      expect(readPracticeLog()).toEqual([expect.objectContaining({ seconds: 20, recordings: [] })])
    })
  })

  it('switched off while the clock runs, keeps the take at once', async () => {
    const { p } = practice()
    await p.toggleRecord()
    p.clockStarted()
    await p.toggleRecord()
    expect(store.saved).toHaveLength(1)
    expect(p.recording.value).toBe(false)
    p.clockStopped(10)
    p.clockStarted()
    expect(mic.takes).toBe(1)
  })
})
