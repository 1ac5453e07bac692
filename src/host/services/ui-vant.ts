/**
 * The default presenter: Vant's toast on the first load; dialog and action sheet load on first use.
 * Vant's own style entries pull in its 25 KB icon font, so the toast takes its sheets one by one and
 * draws its success / error marks as inline pictures.
 */
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './ui-vant-icon.css'
import type { UiPresenter } from './ui'

const svg = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`)}`
const SUCCESS_ICON = svg('<path d="M4 12.5l5 5L20 6.5"/>')
const ERROR_ICON = svg('<circle cx="12" cy="12" r="9"/><path d="M12 7v6M12 16.5v.5"/>')

// one dialog at a time: Vant keeps a single dialog and would drop the first caller's answer
let dialogQueue: Promise<unknown> = Promise.resolve()

export const vantPresenter: UiPresenter = {
  showToast({ title, icon, duration, mask }) {
    if (icon === 'loading') {
      showLoadingToast({ message: title, duration, forbidClick: mask })
      return
    }
    vantToast({
      message: title,
      type: icon === 'none' ? 'text' : 'success',
      icon: icon === 'success' ? SUCCESS_ICON : icon === 'error' ? ERROR_ICON : undefined,
      duration,
      forbidClick: mask,
    })
  },
  hideToast: () => closeToast(),
  showLoading({ title, mask }) {
    showLoadingToast({ message: title, duration: 0, forbidClick: mask })
  },
  hideLoading: () => closeToast(),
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
