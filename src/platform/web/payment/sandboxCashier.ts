import type { Http, HttpResponse } from '../../http'
import type { PaymentOrder } from '../../payment'

/** What the sandbox says an order pays for (`POST <cashier>/describe`). */
export interface OrderDescription {
  subject: string
  /** In yuan. */
  amount: number | string
}

export type DescribeResult = { ok: true; description: OrderDescription } | { ok: false; status: number | null }
export type ConfirmResult = { ok: true } | { ok: false; status: number | null }

export const PROVIDER_NAMES: Record<PaymentOrder['provider'], string> = { alipay: '支付宝', wxpay: '微信支付' }

const REQUEST_TIMEOUT_MS = 60000

function isDescription(body: unknown): body is OrderDescription {
  if (body === null || typeof body !== 'object') return false
  const { subject, amount } = body as Record<string, unknown>
  return typeof subject === 'string' && (typeof amount === 'number' || typeof amount === 'string')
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
    return { ok: false, status: response?.status ?? null }
  }

  /** Settles the order; not ok when the sandbox refuses (e.g. already paid) or does not answer. */
  async confirm(order: PaymentOrder): Promise<ConfirmResult> {
    const response = await this.post('confirm', order)
    return response?.status === 200 ? { ok: true } : { ok: false, status: response?.status ?? null }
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
