import { ApiClient, Bases, FORM_HEADERS } from '@/services/request'
import type { Fields } from '@/services/request'
import type { LoginDevice, UserSession } from '@common/api-types'

export { refreshLogin } from '@/services/request'

/** The fixed `sign` of the SMS code request. */
export const CHECK_CODE_SIGN = 'Ombrisa'

/** `username`, `password`, `app_id`, `user_id` (choosing among accounts); 409 lists `AccountChoice`s */
export const login = (data: Fields) => ApiClient.post<UserSession>('v3/login', { data, headers: FORM_HEADERS })

/** `phone`, `code`, `app_id`, `user_id` (as for `login`) */
export const codeLogin = (data: Fields) => ApiClient.post<UserSession>('code/login', { data, headers: FORM_HEADERS, baseURL: Bases.v4 })

/** `phone`, `captcha` (the captcha provider's verification parameter); `sign` is added */
export const getNewCheckCode = (data: Fields) =>
  ApiClient.post('captcha', { data: { sign: CHECK_CODE_SIGN, ...data }, headers: FORM_HEADERS, baseURL: Bases.v3 })

/** `username` (phone), `password`, `password_confirmation`, `captcha` (SMS code), `app_id` */
export const register = (data: Fields) => ApiClient.post('v2/register', { data, headers: FORM_HEADERS })

/** the fields of `register` */
export const forgetPwd = (data: Fields) => ApiClient.post('v2.1/reset', { data, headers: FORM_HEADERS })

/** `phone`, `captcha`, `app_id`; when changing a bound phone also `old_captcha` */
export const bindPhone = (data: Fields) => ApiClient.post('v2/users/me/phone', { data })

export const logOut = () => ApiClient.post('v2/logout')

export const getDevicesList = () => ApiClient.get<LoginDevice[]>('devices', { baseURL: Bases.v2 })

/** `old_pwd`, `new_pwd`, `check_pwd`, `authkey` (`getAuthKey` of the phone); the answer has `ret` or `msg` */
export const modifyPwd = (data: Fields) => ApiClient.post<{ ret?: number; msg?: string }>('user/modifyPwd', { data, headers: FORM_HEADERS })

/** Account removal. */
export const logoff = () => ApiClient.post('api/qtr/user/cancellation', { headers: FORM_HEADERS })
