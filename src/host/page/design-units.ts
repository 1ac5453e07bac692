import { globalData } from './global-data'
import { PHONE_COLUMN_MAX } from '../services/device'

/** Every screen is drawn 750 design units across the phone column. */
export const DESIGN_WIDTH = 750

/** Pixels per design unit for a column `width` px wide: width / 750. */
export function designUnitsPx(width: number): number {
  return width / DESIGN_WIDTH
}

/**
 * Pixels per design unit on this phone: the value measured at start-up ("rpx_px"), else the phone
 * column's width / 750. Turns measured pixels (a scroll offset, a box width) into design units.
 */
export function pixelsPerDesignUnit(): number {
  const measured = Number(globalData.rpx_px)
  if (measured > 0) return measured
  const width = typeof window === 'undefined' ? 0 : Math.min(window.innerWidth, PHONE_COLUMN_MAX)
  return designUnitsPx(width > 0 ? width : PHONE_COLUMN_MAX)
}

/** A length in design units (750 across the phone column) for inline styles. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/**
 * Keeps --rpx at the phone column's width / 750 px. The stylesheet gives the same value from the viewport
 * (capped at the column width); measuring corrects it where the viewport width includes a scroll bar.
 * Set on the root so that popups drawn outside the column scale the same. Returns the stop function.
 */
export function trackDesignUnits(column: HTMLElement): () => void {
  const apply = () => {
    const width = Math.min(column.clientWidth || window.innerWidth, PHONE_COLUMN_MAX)
    if (width > 0) document.documentElement.style.setProperty('--rpx', `${designUnitsPx(width)}px`)
  }
  apply()
  window.addEventListener('resize', apply)
  return () => window.removeEventListener('resize', apply)
}
