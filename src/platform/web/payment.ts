import type { Http } from '../http'
import type { Payment, PaymentOrder } from '../payment'

export interface WebPaymentOptions {
  /** Base of the cashier endpoints (`<base>/describe`, `<base>/confirm`); the sandbox's by default. */
  cashierUrl?: string
  /** Loads the cashier sheet; by default a lazy chunk of its own, fetched on the first payment. */
  load?: () => Promise<{ openCashier(http: Http, order: PaymentOrder, cashierUrl: string): Promise<void> }>
}

const SANDBOX_CASHIER_URL = '/__sandbox/pay'

/**
 * App payment in a browser, where no provider app exists: the sandbox cashier sheet shows what
 * the order pays for and how much, and on "确认支付" asks the sandbox to settle it. Resolves when
 * the sandbox settled the order; rejects on "取消" (message `cancelled`), on a refused or
 * unreadable order, and on a failed settlement. One payment at a time: a second request while
 * the sheet is open is rejected.
 */
export function createWebPayment(http: Http, options: WebPaymentOptions = {}): Payment {
  const load = options.load ?? (() => import('./payment/openCashier'))
  const cashierUrl = options.cashierUrl ?? SANDBOX_CASHIER_URL
  let busy = false
  return {
    async requestPayment(order) {
      if (busy) throw new Error('another payment is in progress')
      busy = true
      try {
        const module = await load()
        await module.openCashier(http, order, cashierUrl)
      } finally {
        busy = false
      }
    },
  }
}
