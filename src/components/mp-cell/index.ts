export { default as MpCell } from './MpCell.vue'
