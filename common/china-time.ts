/**
 * Days of China Standard Time, as students and editors read them (the server's own zone may be any): the day of a
 * moment as YYYY-MM-DD, the first moment of such a day, and a moment to the minute as "YYYY-MM-DD HH:mm".
 */
const CST_OFFSET_MS = 8 * 3_600_000
export const DAY_MS = 86_400_000
export const chinaDay = (ms: number): string => new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 10)
export const chinaDayStart = (day: string): number => Date.parse(`${day}T00:00:00+08:00`)
export const chinaMinute = (ms: number): string => new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')
