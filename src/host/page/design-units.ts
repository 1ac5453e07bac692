import { PHONE_COLUMN_MAX } from '../services/device'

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
    if (width > 0) document.documentElement.style.setProperty('--rpx', `${width / 750}px`)
  }
  apply()
  window.addEventListener('resize', apply)
  return () => window.removeEventListener('resize', apply)
}
