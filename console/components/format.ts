import { chinaDay, DAY_MS } from '../../common/china-time'

/** Moments as the console shows them: China Standard Time, 24-hour clock. */
export const dateTime = (iso: string | null | undefined): string =>
  iso ? new Date(iso).toLocaleString('zh-CN', { hour12: false, timeZone: 'Asia/Shanghai' }) : '—'

/** The day (China Standard Time) `days` before today, as YYYY-MM-DD; a negative number counts forward. */
export function dayBefore(days: number, now = Date.now()): string {
  return chinaDay(now - days * DAY_MS)
}

export const yuan = (amount: number): string => `¥${amount.toFixed(2)}`
