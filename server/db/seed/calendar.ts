/** Calendar helpers of the demo content; every date is the server's local calendar day. */
export const MONTH_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD", the form of a topic's hot_date */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** months counted from year 0, January = 0 */
export const monthIndex = (year: number, month: number): number => year * 12 + (month - 1)
export const fromMonthIndex = (i: number): { year: number; month: number } => ({ year: Math.floor(i / 12), month: (i % 12) + 1 })

/** a local day at a given hour */
export function at(year: number, month: number, day: number, hour = 8, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute)
}

export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, d.getHours(), d.getMinutes())
}

export const DAY_MS = 86_400_000
