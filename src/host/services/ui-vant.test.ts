/*
 * Tests how the Vant presenter behaves while its lazily loaded parts are missing, slow or busy.
 * Both modules it imports on demand are mocked: the toast module fails on its first load and is
 * slow afterwards, and the dialog module leaves each modal open until the test answers it. The
 * toast tests share the load counter and the call list, so their order matters: the first uses up
 * the failing load and must leave the list empty for the second.
 */
import { describe, expect, it, vi } from 'vitest'
import { vantPresenter } from './ui-vant'

const shown: { content: string; answer: (confirm: boolean) => void }[] = []

// Each modal is pushed to shown with a function that resolves its promise, so the list tells which
// dialogs have really been opened, not merely requested.
vi.mock('./ui-vant-dialogs', () => ({
  presentModal: (opts: { content: string }) =>
    new Promise((resolve) => shown.push({ content: opts.content, answer: (confirm) => resolve({ confirm, cancel: !confirm }) })),
  presentActionSheet: async () => null,
}))

const modal = (content: string) =>
  vantPresenter.showModal({ title: '提示', content, showCancel: true, confirmText: '确定', cancelText: '取消' })

/**
 * A zero timeout runs after the pending promise callbacks, which gives the dialog queue time to
 * move on before the list is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const toastCalls: string[] = []
let toastLoads = 0
vi.mock('./ui-vant-toast', async () => {
  // the first load fails (no network for the chunk); later ones take their time
  if (++toastLoads === 1) throw new Error('the chunk could not be fetched')
  // The delay keeps the module pending while the test issues all three calls; with an instant load
  // the order would hardly be put to the test.
  await new Promise((resolve) => setTimeout(resolve, 20))
  return {
    showToast: (o: { message: string }) => toastCalls.push(`toast ${o.message}`),
    showLoadingToast: (o: { message: string }) => toastCalls.push(`loading ${o.message}`),
    closeToast: () => toastCalls.push('close'),
  }
})

describe('the default presenter', () => {
  it('asks for the toast again after its load failed', async () => {
    vantPresenter.showToast({ title: '网络不给力', icon: 'none', duration: 1500, mask: false })
    await vi.waitFor(() => expect(toastLoads).toBe(1))
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The toast that met the failed load is dropped, not kept for later: the presenter swallows
    // the rejection and does not run the call again.
    expect(toastCalls).toEqual([])
  })

  it('keeps toast calls in order while the toast is still loading', async () => {
    vantPresenter.showLoading({ title: '登录中', mask: true })
    vantPresenter.hideLoading()
    vantPresenter.showToast({ title: '账号格式错误', icon: 'none', duration: 1500, mask: false })
    await vi.waitFor(() => expect(toastCalls).toHaveLength(3))
    expect(toastCalls).toEqual(['loading 登录中', 'close', 'toast 账号格式错误'])
  })

  it('shows one dialog at a time, in order, and each caller gets its own answer', async () => {
    const first = modal('一')
    const second = modal('二')
    await settle()
    // The second request waits for the first dialog's promise, so only the first has been opened
    // at this point.
    expect(shown.map((d) => d.content)).toEqual(['一'])
    shown[0].answer(false)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(shown.map((d) => d.content)).toEqual(['一', '二'])
    shown[1].answer(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
