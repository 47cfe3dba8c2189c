import type { Http, HttpResponse } from '../../http'
import type { PaymentOrder } from '../../payment'

/** What the sandbox says an order pays for (`POST <cashier>/describe`). */
export interface OrderDescription {
  subject: string
  /** In yuan. */
  amount: number | string
  /** 'paid' for an order that is settled already. */
  status?: string
}

/** Why the cashier refused: its error code ('already_paid', ...) and the service's reason, when it gave them. */
export interface CashierRefusal {
  status: number | null
  error: string
  message: string
}

export type DescribeResult = { ok: true; description: OrderDescription } | ({ ok: false } & CashierRefusal)
export type ConfirmResult = { ok: true } | ({ ok: false } & CashierRefusal)

/** The error code of an order that is paid already. */
export const ALREADY_PAID = 'already_paid'

export const PROVIDER_NAMES: Record<PaymentOrder['provider'], string> = { alipay: '支付宝', wxpay: '微信支付' }

const REQUEST_TIMEOUT_MS = 60000

function isDescription(body: unknown): body is OrderDescription {
  if (body === null || typeof body !== 'object') return false
  const { subject, amount, status } = body as Record<string, unknown>
  return typeof subject === 'string' && (typeof amount === 'number' || typeof amount === 'string') && (status === undefined || typeof status === 'string')
}

function refusalOf(response: HttpResponse | null): CashierRefusal {
  const body = response?.body
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  return {
    status: response?.status ?? null,
    error: typeof fields.error === 'string' ? fields.error : '',
    message: typeof fields.message === 'string' ? fields.message : '',
  }
}

/** The amount as a price: two decimals when it is a number. */
export function formatAmount(amount: number | string): string {
  const value = typeof amount === 'number' ? amount : Number(amount.trim() || Number.NaN)
  return Number.isFinite(value) ? value.toFixed(2) : String(amount)
}

/** The cashier endpoints of the sandbox, which stands in for both providers. */
export class SandboxCashier {
  constructor(private readonly http: Http, private readonly baseUrl: string) {}

  /** The order as the sandbox reads it; not ok when it refuses the order (e.g. a bad signature). */
  async describe(order: PaymentOrder): Promise<DescribeResult> {
    const response = await this.post('describe', order)
    if (response?.status === 200 && isDescription(response.body)) return { ok: true, description: response.body }
    return { ok: false, ...refusalOf(response) }
  }

  /** Settles the order; not ok, with the reason, when the sandbox refuses (already paid, sold out, ...) or does not answer. */
  async confirm(order: PaymentOrder): Promise<ConfirmResult> {
    const response = await this.post('confirm', order)
    return response?.status === 200 ? { ok: true } : { ok: false, ...refusalOf(response) }
  }

  /** The answer, or null when none arrived. */
  private async post(action: 'describe' | 'confirm', order: PaymentOrder): Promise<HttpResponse | null> {
    try {
      return await this.http.request({
        method: 'POST',
        url: `${this.baseUrl}/${action}`,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider: order.provider, orderInfo: order.orderInfo }),
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
    } catch {
      return null
    }
  }
}
