export { default as PracticeSummary } from './PracticeSummary.vue'
