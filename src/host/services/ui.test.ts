/*
 * Tests the layer between screens and presenter: filled-in defaults, the rule that a hide only
 * removes its own kind, and failures turned into a cancel. A recording presenter is installed
 * before each test, which also clears the remembered toast or loading state. Its calls land in one
 * list, where order and arguments can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hideLoading, hideToast, resetUiPresenter, setUiPresenter, showLoading, showModal, showToast, type UiPresenter } from './ui'

let calls: unknown[][]
function recorder(overrides: Partial<UiPresenter> = {}): UiPresenter {
  // Builds a method that logs its name followed by its arguments. It looks up calls at call time,
  // so the fresh array set before each test is the one that fills.
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args])
    }
  return {
    showToast: rec('toast'),
    hideToast: rec('hideToast'),
    showLoading: rec('loading'),
    hideLoading: rec('hideLoading'),
    showModal: async () => ({ confirm: true, cancel: false }),
    showActionSheet: async () => null,
    ...overrides,
  }
}

beforeEach(() => {
  calls = []
  setUiPresenter(recorder())
})
afterEach(() => resetUiPresenter())

describe('ui', () => {
  it('fills toast defaults: no icon, 1500 ms, no mask', () => {
    showToast({ title: '请先登录~' })
    expect(calls).toEqual([['toast', { title: '请先登录~', icon: 'none', duration: 1500, mask: false }]])
  })

  it('a late hideLoading leaves the toast that replaced the loading indicator', () => {
    showLoading({ title: '加载中' })
    showToast({ title: '网络错误' })
    // The toast has already taken the shared spot, so this call stops before it reaches the
    // presenter. Passing it on would close the error message the user should read.
    hideLoading()
    expect(calls.map((c) => c[0])).toEqual(['loading', 'toast'])
    hideToast()
    expect(calls.map((c) => c[0])).toEqual(['loading', 'toast', 'hideToast'])
  })

  it('a modal never rejects: a failing presenter reads as cancel', async () => {
    setUiPresenter(recorder({ showModal: () => Promise.reject(new Error('gone')) }))
    await expect(showModal({ title: '提示' })).resolves.toEqual({ confirm: false, cancel: true })
  })
})
