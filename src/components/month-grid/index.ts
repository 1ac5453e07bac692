export { default as MonthGrid } from './MonthGrid.vue'
