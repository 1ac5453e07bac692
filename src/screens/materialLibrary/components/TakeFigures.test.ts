/*
 * Mounts the take figures component over a mocked analysis module, so each test decides whether a
 * take brings its figures along or has to wait for them. The first test passes kept figures and
 * checks the text lines, the waveform and the seek event. The second holds the analysis open,
 * resolves it, then swaps in another take whose analysis fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { RecordingInfo } from '@/stores/recordings'
import type { SpeechFigures } from '@/stores/speech-figures/analyse-speech'
import TakeFigures from './TakeFigures.vue'

/**
 * Hoisted because vitest moves vi.mock above the imports, and its factory needs this object to
 * exist by then.
 */
const analysed = vi.hoisted(() => ({ figuresOfRecording: vi.fn() }))
vi.mock('@/stores/speech-figures/recording-figures', () => analysed)

const FIGURES: SpeechFigures = {
  durationMs: 20_000,
  speechMs: 13_000,
  leadInMs: 2000,
  lastSpeechEndMs: 19_000,
  pauses: [{ startMs: 7800, endMs: 10_800 }],
  peaks: [0, 50, 100, 20],
}
const info = (extra: Partial<RecordingInfo> = {}): RecordingInfo => ({
  id: 1,
  topic: 'timer',
  createdAt: 0,
  durationMs: 20_000,
  mimeType: 'audio/webm',
  size: 1,
  ...extra,
})
const texts = (w: ReturnType<typeof mount>) => w.findAll('.take-figures__text').map((el) => el.text())

// Drops recorded calls as well as unused one-time results, so neither leaks into the next test.
afterEach(() => analysed.figuresOfRecording.mockReset())

describe('a take’s figures under it', () => {
  it('shows kept figures at once with the exam share, and a tap on the waveform asks to play from there', async () => {
    const w = mount(TakeFigures, { props: { info: info({ figures: FIGURES, examMs: 180_000 }) } })
    await flushPromises()
    expect(analysed.figuresOfRecording).not.toHaveBeenCalled()
    // The share is the end of the last speech over the exam time: 19 s of 180 s is 10.6 %, shown
    // as 11 %.
    expect(texts(w)).toEqual(['有声时长 13 秒', '停顿 1 次', '最长停顿 3 秒', '开口用时 2 秒', '考试用时 11%'])
    expect(w.findAll('.take-waveform__pause--longest')).toHaveLength(1)
    const svg = w.find('svg').element
    // The test DOM does no layout, so the waveform gets a box by hand: a click at 60 is 50 into a
    // width of 200, a quarter of the 20 s take, hence second 5.
    svg.getBoundingClientRect = () => ({ left: 10, width: 200 }) as DOMRect
    await w.find('svg').trigger('click', { clientX: 60 })
    expect(w.emitted('seek')).toEqual([[5]])
  })

  it('says it is analysing until the figures come, and when a take cannot be analysed', async () => {
    let done!: (f: SpeechFigures) => void
    // The promise callback runs at once, so done is set before the component mounts.
    analysed.figuresOfRecording.mockReturnValueOnce(new Promise((resolve) => (done = resolve)))
    const w = mount(TakeFigures, { props: { info: info() } })
    await flushPromises()
    expect(w.find('[role="status"]').text()).toBe('正在分析停顿与语速…')
    done({ ...FIGURES, pauses: [], speechMs: 0, leadInMs: null, lastSpeechEndMs: null })
    await flushPromises()
    expect(texts(w)).toEqual(['有声时长 0 秒', '停顿 0 次', '最长停顿 无', '开口用时 —'])
    expect(w.text()).toContain('没有听到说话声')

    analysed.figuresOfRecording.mockRejectedValueOnce(new Error('cannot decode'))
    // A new id stands for another take, which has to be analysed afresh and meets the rejection
    // queued above.
    await w.setProps({ info: info({ id: 2 }) })
    await flushPromises()
    expect(w.text()).toContain('这条录音无法分析')
  })
})
