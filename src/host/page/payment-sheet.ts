import { createApp, h } from 'vue'
import PaymentSheet from './PaymentSheet.vue'
import type { PaymentChoice, PaymentSheetRequest } from '../services/payment'

/** Draws the payment sheet over the app until the user chooses; loaded with the first payment. */
export function presentPaymentSheet(req: PaymentSheetRequest): Promise<PaymentChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(PaymentSheet, {
          orderNo: req.orderNo,
          amount: req.amount,
          onDone: (choice: PaymentChoice) => {
            app.unmount()
            host.remove()
            resolve(choice)
          },
        }),
    })
    app.mount(host)
  })
}
