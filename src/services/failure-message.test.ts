/*
 * Feeds failed calls of several shapes to the message readers and compares both results for each.
 */
import { describe, expect, it } from 'vitest'
import { ResponseError } from './request'
import { backendMessage, failureMessage, NETWORK_FAILED } from './failure-message'

const refused = (statusCode: number, data: unknown) => new ResponseError({ statusCode, header: {}, data })

describe('what a failed call tells the student', () => {
  it.each([
    ['a JSON text body (an upload)', refused(413, '{"code":413,"message":"图片不能超过5MB"}'), '图片不能超过5MB'],
    ['a record body', refused(422, { code: 422, message: '昵称不能为空' }), '昵称不能为空'],
    ['a body without a message', refused(502, 'bad gateway'), null],
    ['no answer at all', new TypeError('offline'), null],
  ])('reads the backend message of %s', (_case, error, message) => {
    expect(backendMessage(error)).toBe(message)
    // A null message has two outcomes: the 502 carries a response and gets the caller's fallback,
    // while the TypeError carries none and gets the network text.
    expect(failureMessage(error, '保存失败')).toBe(message ?? (error instanceof TypeError ? NETWORK_FAILED : '保存失败'))
  })
})
