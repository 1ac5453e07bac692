export { default as AlCaptcha } from './AlCaptcha.vue'
export { CAPTCHA_REFUSED, type CaptchaSpend } from './captcha-logic'
