export { default as Masonry } from './Masonry.vue'
export { shorterColumn, placeAll } from './placement'
export type { MasonryExpose, MasonryStatus } from './types'
