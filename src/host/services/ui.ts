/**
 * Toast, loading indicator, modal dialog and action sheet. Screens call these; what draws them is a
 * pluggable presenter (Vant by default; the test harness installs a recording one).
 */
import { vantPresenter } from './ui-vant'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** default 'none' (text only) */
  icon?: ToastIcon
  /** ms, default 1500 */
  duration?: number
  /** block taps while shown */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** default true */
  showCancel?: boolean
  /** default '确定' */
  confirmText?: string
  /** default '取消' */
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

/** What a presenter receives: the caller's options with every default filled in. */
export interface UiPresenter {
  showToast(opts: Required<Omit<ToastOptions, 'mask'>> & { mask: boolean }): void
  hideToast(): void
  showLoading(opts: { title: string; mask: boolean }): void
  hideLoading(): void
  showModal(
    opts: Required<Omit<ModalOptions, 'confirmColor' | 'cancelColor'>> & Pick<ModalOptions, 'confirmColor' | 'cancelColor'>,
  ): Promise<ModalResult>
  /** resolves null when cancelled */
  showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number } | null>
}

let presenter: UiPresenter = vantPresenter
// toast and loading share one spot on screen; each hide only removes its own kind
let shown: 'toast' | 'loading' | null = null

export function setUiPresenter(p: UiPresenter): void {
  presenter = p
  shown = null
}

export function resetUiPresenter(): void {
  setUiPresenter(vantPresenter)
}

export function showToast(opts: ToastOptions): void {
  shown = opts.icon === 'loading' ? 'loading' : 'toast'
  presenter.showToast({ title: opts.title, icon: opts.icon ?? 'none', duration: opts.duration ?? 1500, mask: opts.mask ?? false })
}

export function hideToast(): void {
  if (shown !== 'toast') return
  shown = null
  presenter.hideToast()
}

export function showLoading(opts: LoadingOptions = {}): void {
  shown = 'loading'
  presenter.showLoading({ title: opts.title ?? '', mask: opts.mask ?? false })
}

export function hideLoading(): void {
  if (shown !== 'loading') return
  shown = null
  presenter.hideLoading()
}

/** Resolves with the button the user chose; never rejects. */
export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  try {
    return await presenter.showModal({
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      confirmColor: opts.confirmColor,
      cancelColor: opts.cancelColor,
    })
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Resolves with the tapped row's index, or null when cancelled. */
export async function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
  try {
    return await presenter.showActionSheet(opts)
  } catch {
    return null
  }
}
