/*
 * Draws the modal dialog and the action sheet with Vant and turns what the user does into a
 * promise result. The modal relies on Vant's own promise, while the action sheet is mounted as a
 * small Vue app of its own that lives until the sheet has closed. Vant's styles are imported one
 * by one next to the components that need them.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import type { UiPresenter } from './ui'

type ModalRequest = Parameters<UiPresenter['showModal']>[0]

export async function presentModal(opts: ModalRequest): Promise<{ confirm: boolean; cancel: boolean }> {
  try {
    await showDialog({
      title: opts.title || undefined,
      message: opts.content,
      showCancelButton: opts.showCancel,
      confirmButtonText: opts.confirmText,
      cancelButtonText: opts.cancelText,
      confirmButtonColor: opts.confirmColor,
      cancelButtonColor: opts.cancelColor,
      messageAlign: 'center',
    })
    return { confirm: true, cancel: false }
  } catch {
    // Vant rejects the dialog's promise when it is cancelled, so a rejection is an ordinary answer
    // here. Any other failure while showing the dialog also reads as cancel.
    return { confirm: false, cancel: true }
  }
}

export function presentActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number } | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Stays null unless a row is selected, so closing the sheet by the cancel button or the
    // overlay resolves with null.
    let result: { tapIndex: number } | null = null
    const app = createApp({
      // Reads show.value on each render, so when the sheet asks to close through onUpdate:show,
      // the changed ref renders it again as hidden.
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => (show.value = v),
          // Only records the choice; the caller gets it from onClosed. Tapping the second row
          // stores { tapIndex: 1 }.
          onSelect: (_: unknown, index: number) => (result = { tapIndex: index }),
          // Runs once the sheet has finished closing. Unmounting earlier would cut off the closing
          // animation, and without the clean-up each call would leave an app and an empty div
          // behind.
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(result)
          },
        }),
    })
    app.mount(host)
  })
}
