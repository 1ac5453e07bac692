/**
 * The default presenter over Vant. The toast loads once the page has loaded and settled (the first screen needs
 * none), or with the first toast if that comes sooner; dialog and action sheet load on first use.
 */
import 'vant/es/style/base.css'
import { afterPageSettled } from '../page/first-screen-drawn'
import { lazyModule } from './lazy-module'
import type { UiPresenter } from './ui'

type Toasts = typeof import('./ui-vant-toast')
const loadToasts = lazyModule(() => import('./ui-vant-toast'))
void afterPageSettled()
  .then(loadToasts)
  .catch(() => undefined)

// every call waits on the one load, so calls made while it loads keep their order (a hide right after a show hides it)
function withToasts(run: (vant: Toasts) => void): void {
  loadToasts()
    .then(run)
    .catch(() => undefined)
}

const svg = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`)}`
const SUCCESS_ICON = svg('<path d="M4 12.5l5 5L20 6.5"/>')
const ERROR_ICON = svg('<circle cx="12" cy="12" r="9"/><path d="M12 7v6M12 16.5v.5"/>')

// one dialog at a time: Vant keeps a single dialog and would drop the first caller's answer
let dialogQueue: Promise<unknown> = Promise.resolve()

export const vantPresenter: UiPresenter = {
  showToast({ title, icon, duration, mask }) {
    withToasts((vant) => {
      if (icon === 'loading') {
        vant.showLoadingToast({ message: title, duration, forbidClick: mask })
        return
      }
      vant.showToast({
        message: title,
        type: icon === 'none' ? 'text' : 'success',
        icon: icon === 'success' ? SUCCESS_ICON : icon === 'error' ? ERROR_ICON : undefined,
        duration,
        forbidClick: mask,
      })
    })
  },
  hideToast: () => withToasts((vant) => vant.closeToast()),
  showLoading({ title, mask }) {
    withToasts((vant) => vant.showLoadingToast({ message: title, duration: 0, forbidClick: mask }))
  },
  hideLoading: () => withToasts((vant) => vant.closeToast()),
  showModal(opts) {
    const run = () => import('./ui-vant-dialogs').then((m) => m.presentModal(opts))
    const next = dialogQueue.then(run, run)
    dialogQueue = next.catch(() => undefined)
    return next
  },
  showActionSheet(opts) {
    return import('./ui-vant-dialogs').then((m) => m.presentActionSheet(opts))
  },
}
