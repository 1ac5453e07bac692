import './form-kit.css'

export { default as PhoneCodeField } from './PhoneCodeField.vue'
export { default as PhoneField } from './PhoneField.vue'
