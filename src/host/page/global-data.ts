/**
 * The application's shared state for the run (never persisted), kept by the page framework as a mini-program
 * host keeps the app's globalData: start-up fills it, screens and the design units read it.
 */
import { reactive } from 'vue'
import type { SystemInfo } from '../services/device'

export interface GlobalData {
  /** system information taken at launch; null until then or when it failed */
  win: SystemInfo | null
  /** window width / 750 with two decimals, as text ("0.50"); '' until launch */
  rpx_px: string
  /** month index 0–11 last chosen on the hot-topic front line; -1 = none */
  globalMonth2: number
}

export const globalData = reactive<GlobalData>({ win: null, rpx_px: '', globalMonth2: -1 })

/** Tests: back to the cold-start values. */
export function resetGlobalData(): void {
  Object.assign(globalData, { win: null, rpx_px: '', globalMonth2: -1 })
}
