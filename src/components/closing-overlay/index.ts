import type { OverlayProps } from 'vant'

/**
 * `overlay-props` for a Vant popup closed by a tap on its overlay: the overlay is then a button (Vant gives it the
 * role), and this gives it its name. Vant hands the extra attribute on to the overlay's element.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
