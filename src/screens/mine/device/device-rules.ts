/** How the device list shows one signed-in device. */
import dayjs from 'dayjs'
import type { LoginDevice } from '@common/api-types'
import { isRecord } from '@/base/records'

/** "2026-12-24 08:05" in the phone's time; a text that is no time is shown as it came. */
export function loginTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const time = dayjs(value)
  return time.isValid() ? time.format('YYYY-MM-DD HH:mm') : String(value)
}

/** "小程序" for the mini-program client, "App" for the app's web view, else the browser the user agent names. */
export function clientName(d: LoginDevice): string {
  if (d.browser?.name === 'WeChat') return '小程序'
  if (typeof d.ua === 'string' && /html5plus/i.test(d.ua)) return 'App'
  if (typeof d.name === 'string' && d.name !== '') return d.name
  return d.browser?.name ?? ''
}

export interface DeviceLine {
  key: string
  model: string
  system: string
  place: string
  time: string
  current: boolean
}

/** The three lines of each device; entries that are not records are left out. */
export function deviceLines(list: unknown, version: string): DeviceLine[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((raw, index) => {
    const d = raw as LoginDevice
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
    return {
      key: `${text(raw.id) || index}`,
      model: text(d.device?.model),
      system: `${text(d.os?.name)} ${text(d.os?.version)}`.trim(),
      place: [text(d.attr?.country), text(d.attr?.city), clientName(d), version, text(d.ip)].join(' '),
      time: loginTime(d.last_login_at),
      current: d.current === true,
    }
  })
}
