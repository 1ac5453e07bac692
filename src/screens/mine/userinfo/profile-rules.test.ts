/*
 * Runs uploadedPath and sexLabel over good, malformed and absent values, expecting null or an
 * empty label instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { sexLabel, uploadedPath } from './profile-rules'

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

  // 7 lies outside SEXES, so its lookup gives undefined and the label falls back to empty.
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
