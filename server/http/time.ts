/** "YYYY-MM-DD HH:mm:ss" in the server's local time, the time text answers carry. */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The digits of `formatTime`: "YYYYMMDDHHmmss". */
export const timeDigits = (ms: number): string => formatTime(ms).replace(/\D/g, '')
