export { default as ActionSheet } from './ActionSheet.vue'
export type { ActionSheetItem, ActionTapEvent } from './types'
