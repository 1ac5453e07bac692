export { useNetworkWatch } from './useNetworkWatch'
export { default as NetworkCom } from './NetworkCom.vue'
