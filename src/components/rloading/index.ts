export { default as RLoading } from './RLoading.vue'
