export { default as ActivityList } from './ActivityList.vue'
export * from './activity-rules'
