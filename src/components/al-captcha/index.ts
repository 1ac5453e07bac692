export { default as AlCaptcha } from './AlCaptcha.vue'
export { CAPTCHA_REFUSED } from './captcha-logic'
