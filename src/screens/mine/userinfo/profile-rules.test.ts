import { describe, expect, it } from 'vitest'
import { ResponseError } from '@/services/request'
import { refusalMessage, sexLabel, uploadedPath } from './profile-rules'

describe('profile answers', () => {
  it.each([
    ['{"code":200,"path":"/cdn/uploads/a.png"}', '/cdn/uploads/a.png'],
    [{ path: '/cdn/uploads/b.png' }, '/cdn/uploads/b.png'],
    ['<html>502 Bad Gateway</html>', null],
    ['{"code":200}', null],
    ['', null],
    [undefined, null],
  ])('upload answer %j gives the path %j', (data, path) => {
    expect(uploadedPath(data)).toBe(path)
  })

  it('reads the refusal message of a JSON or text body', () => {
    expect(refusalMessage(new ResponseError({ statusCode: 413, header: {}, data: '{"code":413,"message":"图片不能超过5MB"}' }))).toBe(
      '图片不能超过5MB',
    )
    expect(refusalMessage(new ResponseError({ statusCode: 422, header: {}, data: { code: 422, message: '昵称不能为空' } }))).toBe(
      '昵称不能为空',
    )
    expect(refusalMessage(new ResponseError({ statusCode: 502, header: {}, data: 'bad gateway' }))).toBeNull()
    expect(refusalMessage(new TypeError('offline'))).toBeNull()
  })

  it.each([
    [0, '女'],
    [1, '男'],
    ['1', '男'],
    [undefined, ''],
    ['', ''],
    [7, ''],
  ])('sex %j reads %j', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })
})
