/** The speaking timer's picker and its clock texts. */

const two = (n: number) => String(n).padStart(2, '0')
const oneToSixty = Array.from({ length: 60 }, (_, i) => i + 1)

/** Minutes 1 to 60 and seconds 1 to 60 (not 0 to 59). */
export const PICKER_COLUMNS = [
  oneToSixty.map((n) => ({ text: `${n}分钟`, value: n })),
  oneToSixty.map((n) => ({ text: `${n}秒`, value: n })),
]

/** The third row of each column: 3 minutes 3 seconds. */
export const PICKER_START: readonly [number, number] = [3, 3]

/** "04:59" from seconds. */
export function timerText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** The length as picked, before its first second is gone: 2 minutes 60 seconds reads "02:60". */
export const pickedText = (minutes: number, seconds: number): string => `${two(minutes)}:${two(seconds)}`
