import { createApp } from 'vue'
import type { Http } from '../../http'
import { ownByTopScreen } from '../../nav/sheets'
import type { PaymentOrder } from '../../payment'
import CashierSheet from './CashierSheet.vue'
import { SandboxCashier } from './sandboxCashier'

/** Long enough for the sheet to slide away before it is removed. */
const SHEET_LEAVE_MS = 400

/**
 * Shows the cashier sheet for one order; resolves when it is paid, rejects when it is not. The
 * sheet belongs to the screen that opened it: when that screen goes, the sheet goes at once and
 * the payment rejects (message `closed`).
 */
export function openCashier(http: Http, order: PaymentOrder, cashierUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const remove = () => {
      sheet.unmount()
      host.remove()
    }
    const sheet = createApp(CashierSheet, {
      order,
      cashier: new SandboxCashier(http, cashierUrl),
      onDone: (error: Error | null) => {
        if (settled) return
        settled = true
        release()
        setTimeout(remove, SHEET_LEAVE_MS)
        if (error) reject(error)
        else resolve()
      },
    })
    const release = ownByTopScreen(() => {
      if (settled) return
      settled = true
      remove()
      reject(new Error('closed'))
    })
    sheet.mount(host)
  })
}
