export interface ActionSheetItem {
  text: string
  /** read as a whole number when the row is tapped */
  value: string | number
}

export interface ActionTapEvent {
  detail: { value: number }
  /** the tap itself */
  event: MouseEvent
}
