/** The player's pure rules: the speed steps, the time label and which addresses it may hand the audio service. */
import { cdn } from '@/base/settings'

export const SPEEDS = [1, 1.5, 2] as const

/** 1 → 1.5 → 2 → 1 … (a speed not on the steps starts again at 1) */
export function nextSpeed(speed: number): number {
  const i = SPEEDS.indexOf(speed as (typeof SPEEDS)[number])
  return SPEEDS[(i + 1) % SPEEDS.length]
}

/** the step nearest to a rate the service plays at */
export function speedOf(rate: number): number {
  return SPEEDS.reduce((best, s) => (Math.abs(s - rate) < Math.abs(best - rate) ? s : best), 1)
}

/** "1.0x", "1.5x", "2.0x" */
export const speedLabel = (speed: number): string => `${speed.toFixed(1)}x`

/** Whole minutes and the seconds left, cut off, each with at least two digits: 307 s → "05:07". */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/**
 * The address the audio service may load for a content path or address: a content-CDN path, a path on this
 * site, or an http(s) address. Anything else (javascript:, data:, blob: …) gives '' and is not played.
 */
export function playableAddress(src: string | null | undefined): string {
  const raw = typeof src === 'string' ? src.trim() : ''
  if (!raw) return ''
  const address = cdn(raw)
  if (address.startsWith('/') && !address.startsWith('//')) return address
  return /^(https?:)?\/\/[^/\s]/i.test(address) ? address : ''
}
