export { default as MpCells } from './MpCells.vue'
