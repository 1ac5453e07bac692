/** Rules shared by the phone binding and phone change screens. */
import { isRecord } from '@/base/records'
import { failedResponse, NETWORK_FAILED } from '@/services/failure-message'
import { isMainlandMobile } from '../phone'

/** The countdown after a code was sent, in seconds. */
export const CODE_SECONDS = 180
export const NO_CODE = '请先获取验证码'
const BIND_FAILED = '操作失败，请稍后重试'

/** Why a code cannot be requested for `phone`, or null. */
export function checkPhoneForCode(phone: string): string | null {
  if (phone === '') return '请先输入手机号'
  if (!isMainlandMobile(phone)) return '手机号格式错误'
  return null
}

/** "138****0001": the first three digits, "****", the last four; shorter texts are shown as they are. */
export function maskPhone(phone: string): string {
  return phone.length >= 8 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

/**
 * "错误码-422：验证码错误" for a refusal; a refusal without a message names the status with a generic
 * text, and a call that got no answer at all says so instead of "错误码-undefined".
 */
export function bindFailureText(error: unknown): string {
  const response = failedResponse(error)
  if (!response) return NETWORK_FAILED
  const status = response.statusCode
  const body = response.data
  const message = isRecord(body) && typeof body.message === 'string' && body.message !== '' ? body.message : BIND_FAILED
  return `错误码-${status}：${message}`
}
