/*
 * Checks the phone binding texts: the problem found before a code is requested, the masked number
 * and the message for a failed binding.
 */
import { describe, expect, it } from 'vitest'
import { ResponseError } from '@/services/request'
import { bindFailureText, checkPhoneForCode, maskPhone } from './phone-binding'

const refused = (statusCode: number, data: unknown) => new ResponseError({ statusCode, header: {}, data })

describe('phone binding rules', () => {
  // `null` means the number passes. The refused ones are empty, a digit short, a digit long, or
  // start with 128.
  it.each([
    ['', '请先输入手机号'],
    ['1380000000', '手机号格式错误'],
    ['138000000012', '手机号格式错误'],
    ['12800000001', '手机号格式错误'],
    ['13800000001', null],
    ['19912345678', null],
  ])('a code for %j: %s', (phone, problem) => {
    expect(checkPhoneForCode(phone)).toBe(problem)
  })

  it('masks the middle four digits of a stored number', () => {
    expect(maskPhone('13812345678')).toBe('138****5678')
    expect(maskPhone('')).toBe('')
  })

  // An answered failure shows its status, with a general text when the body has no message; other
  // errors count as network trouble.
  it.each([
    [refused(422, { code: 422, message: '验证码错误' }), '错误码-422：验证码错误'],
    [refused(500, 'gateway down'), '错误码-500：操作失败，请稍后重试'],
    [new TypeError('Failed to fetch'), '网络异常，请检查网络后重试'],
    [undefined, '网络异常，请检查网络后重试'],
  ])('failure text %#', (error, text) => {
    expect(bindFailureText(error)).toBe(text)
    expect(bindFailureText(error)).not.toContain('undefined')
  })
})
