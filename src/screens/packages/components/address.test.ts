/*
 * Pins the form check, the joining and the reading of the stored default. Rows spread a change
 * over one complete, valid form, so the changed fields alone explain the refusal.
 */
import { describe, expect, it } from 'vitest'
import { formProblem, joinAddress, storedDefault } from './address'

const form = { name: '张三', phone: '13912345678', province: '广东省', city: '深圳市', county: '南山区', detail_address: '科技园1号' }

describe('address form', () => {
  // The last row breaks two rules at once and so fixes their order: empty fields are reported
  // before a malformed phone.
  it.each([
    [{}, null],
    [{ phone: '12912345678' }, null],
    [{ phone: '10912345678' }, '手机号格式不正确'],
    [{ phone: '1391234567' }, '手机号格式不正确'],
    [{ phone: '139123456789' }, '手机号格式不正确'],
    [{ phone: '1391234567a' }, '手机号格式不正确'],
    [{ name: '   ' }, '请补全信息'],
    [{ county: '' }, '请补全信息'],
    [{ detail_address: '', phone: 'x' }, '请补全信息'],
  ])('%j → %s', (change, problem) => {
    expect(formProblem({ ...form, ...change })).toBe(problem)
  })

  it('joins the address without separators', () => {
    expect(joinAddress(form)).toBe('广东省深圳市南山区科技园1号')
    expect(joinAddress(null)).toBe('')
  })

  // `undefined` must stay apart from the "none" values, and '12' must come back as the number 12.
  it.each([
    [undefined, 'missing'],
    [0, 'none'],
    ['', 'none'],
    ['0', 'none'],
    [12, 12],
    ['12', 12],
  ])('stored default %j reads %j', (v, read) => {
    expect(storedDefault(v)).toBe(read)
  })
})
