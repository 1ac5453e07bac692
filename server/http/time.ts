import dayjs from 'dayjs'

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, the time text answers carry. */
export function formatTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

/** The digits of `formatTime`: "YYYYMMDDHHmmss". */
export const timeDigits = (ms: number): string => dayjs(ms).format('YYYYMMDDHHmmss')

export { chinaDay, chinaDayStart, chinaMinute, DAY_MS } from '../../common/china-time'
