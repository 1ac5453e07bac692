/** System information and small device services: vibration, keyboard height, clipboard, measure. */
import { settings } from '@/base/settings'

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  platform: 'ios' | 'android' | 'devtools' | 'web'
  system: string
  model: string
  /** the app's version name */
  version: string
}

/** The app is a centred phone column at most this wide on larger screens. */
export const PHONE_COLUMN_MAX = 480

function describeAgent(ua: string): Pick<SystemInfo, 'platform' | 'system' | 'model'> {
  const ios = /\b(iPhone|iPad|iPod)\b.*?OS ([\d_]+)/.exec(ua)
  if (ios) return { platform: 'ios', system: `iOS ${ios[2].replace(/_/g, '.')}`, model: ios[1] }
  const android = /Android ([\d.]+);\s*([^;)]*)/.exec(ua)
  if (android) return { platform: 'android', system: `Android ${android[1]}`, model: android[2].split(' Build/')[0].trim() }
  return { platform: 'web', system: typeof navigator === 'undefined' ? '' : navigator.platform || 'web', model: 'browser' }
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return {
    windowWidth: Math.min(window.innerWidth, PHONE_COLUMN_MAX),
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: 0,
    ...describeAgent(ua),
    version: settings.version,
  }
}

export async function getSystemInfo(): Promise<SystemInfo> {
  return getSystemInfoSync()
}

export function vibrateShort(): void {
  navigator.vibrate?.(15)
}

export function vibrateLong(): void {
  navigator.vibrate?.(400)
}

/**
 * Height of the on-screen keyboard: how much of the layout viewport's bottom the visual viewport leaves uncovered
 * (innerHeight − height − offsetTop). Read on the visual viewport's resize and scroll (a browser that pans the page
 * for the keyboard scrolls it rather than resizing it); each change is told once. Returns the unsubscribe.
 */
export function onKeyboardHeightChange(cb: (e: { height: number }) => void): () => void {
  const vv = window.visualViewport
  if (!vv) return () => undefined
  let last = -1
  const handler = () => {
    const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    if (height === last) return
    last = height
    cb({ height })
  }
  vv.addEventListener('resize', handler)
  vv.addEventListener('scroll', handler)
  return () => {
    vv.removeEventListener('resize', handler)
    vv.removeEventListener('scroll', handler)
  }
}

/** Copies a text; true when it reached the clipboard. */
export async function setClipboardData(opts: { data: string }): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(opts.data)
    return true
  } catch {
    // older browsers and non-secure origins: the selection-copy fallback
    const area = document.createElement('textarea')
    area.value = opts.data
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;opacity:0;left:0;top:0'
    document.body.appendChild(area)
    area.select()
    let copied = false
    try {
      copied = document.execCommand('copy')
    } catch {
      copied = false
    }
    area.remove()
    return copied
  }
}

export async function measure(
  el: Element | null | undefined,
): Promise<{ width: number; height: number; top: number; left: number } | null> {
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height, top: r.top, left: r.left }
}

export type EventReporter = (name: string, fields: Record<string, unknown>) => void
let eventReporter: EventReporter | null = null

/** Custom analytics events: no web host offers them, so this is null unless one is installed. */
export function getEventReporter(): EventReporter | null {
  return eventReporter
}

export function setEventReporter(fn: EventReporter | null): void {
  eventReporter = fn
}
