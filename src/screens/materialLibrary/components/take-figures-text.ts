/** The figures of a take as the student reads them under it ("停顿 3 次", "最长停顿 4.2 秒", "开口用时 9 秒"). */
import { longestPause, type SpeechFigures } from '@/stores/speech-figures/analyse-speech'

/** Seconds to a tenth, without a trailing ".0": 4200 → "4.2", 9000 → "9". */
export function secondsText(ms: number): string {
  return String(Math.round(ms / 100) / 10)
}

/** A length of time in whole seconds, in minutes too from one minute on: "42 秒", "2 分 10 秒", "3 分钟". */
export function lengthText(ms: number): string {
  const s = Math.round(ms / 1000)
  if (s < 60) return `${s} 秒`
  return s % 60 ? `${Math.floor(s / 60)} 分 ${s % 60} 秒` : `${s / 60} 分钟`
}

/** "1:05": where in the take. */
export function clockText(ms: number): string {
  const s = Math.floor(ms / 1000)
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

export interface FigureLine {
  label: string
  value: string
  /** a second, smaller line (where the longest pause was) */
  note?: string
}

/** The four figures, and on a countdown the share of the exam time used. */
export function figureLines(figures: SpeechFigures, examMs?: number): FigureLine[] {
  const longest = longestPause(figures)
  const lines: FigureLine[] = [
    { label: '有声时长', value: lengthText(figures.speechMs) },
    { label: '停顿', value: `${figures.pauses.length} 次` },
    longest
      ? { label: '最长停顿', value: `${secondsText(longest.endMs - longest.startMs)} 秒`, note: `${clockText(longest.startMs)} 处` }
      : { label: '最长停顿', value: '无' },
    { label: '开口用时', value: figures.leadInMs === null ? '—' : `${secondsText(figures.leadInMs)} 秒` },
  ]
  if (examMs && figures.lastSpeechEndMs !== null) {
    const share = Math.min(100, Math.round((figures.lastSpeechEndMs / examMs) * 100))
    lines.push({ label: '考试用时', value: `${share}%`, note: `${lengthText(figures.lastSpeechEndMs)} / ${lengthText(examMs)}` })
  }
  return lines
}
