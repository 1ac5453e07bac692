export { default as NetworkCom } from './NetworkCom.vue'
