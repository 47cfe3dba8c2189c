import { createApp } from 'vue'
import type { Http } from '../../http'
import type { PaymentOrder } from '../../payment'
import CashierSheet from './CashierSheet.vue'
import { SandboxCashier } from './sandboxCashier'

/** Long enough for the sheet to slide away before it is removed. */
const SHEET_LEAVE_MS = 400

/** Shows the cashier sheet for one order; resolves when it is paid, rejects when it is not. */
export function openCashier(http: Http, order: PaymentOrder, cashierUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const sheet = createApp(CashierSheet, {
      order,
      cashier: new SandboxCashier(http, cashierUrl),
      onDone: (error: Error | null) => {
        setTimeout(() => {
          sheet.unmount()
          host.remove()
        }, SHEET_LEAVE_MS)
        if (error) reject(error)
        else resolve()
      },
    })
    sheet.mount(host)
  })
}
