import type { FastifyInstance, FastifyReply } from 'fastify'
import type { OrderDescription } from '../../src/platform/web/payment/sandboxCashier'
import { DEV_PREFIX } from '../paths'
import { SettleRefused, parseCashierRequest, settleOrder, verifiedOrder, type FirmOrder } from '.'

/** What the cashier sheet shows (`amount` in yuan), and whether the order is paid already. */
export type CashierDescription = OrderDescription & {
  amount: number
  status: FirmOrder['status']
}

const REFUSALS = {
  bad_request: [400, '支付请求格式错误'],
  bad_signature: [400, '订单签名无效'],
  unknown_order: [404, '订单不存在'],
  already_paid: [409, '订单已支付'],
} as const

function refuse(reply: FastifyReply, error: keyof typeof REFUSALS | 'not_settleable', message?: string) {
  const [status, text] = error === 'not_settleable' ? [409, message ?? ''] : REFUSALS[error]
  return reply.code(status).send({ error, message: text })
}

/**
 * The sandbox cashier's endpoints, `POST /__sandbox/pay/describe` and `POST /__sandbox/pay/confirm`.
 * Both take the order exactly as the app hands it to the provider; the signature is the only credential.
 */
async function cashierRoutes(app: FastifyInstance): Promise<void> {
  const { db, now, options, settleHandlers } = app.sandbox

  function lookUp(body: unknown, reply: FastifyReply): FirmOrder | null {
    const request = parseCashierRequest(body)
    if (!request) {
      refuse(reply, 'bad_request')
      return null
    }
    const found = verifiedOrder(db, options.serverSecret, request)
    if (!found.ok) {
      refuse(reply, found.reason)
      return null
    }
    return found.order
  }

  app.post(`${DEV_PREFIX}/pay/describe`, async (request, reply) => {
    const order = lookUp(request.body, reply)
    if (!order) return reply
    const description = { subject: order.subject, amount: order.amountCents / 100, status: order.status } satisfies CashierDescription
    return description
  })

  app.post(`${DEV_PREFIX}/pay/confirm`, async (request, reply) => {
    const order = lookUp(request.body, reply)
    if (!order) return reply
    try {
      if (settleOrder(db, order.orderId, settleHandlers, now()) === 'already_paid') return refuse(reply, 'already_paid')
    } catch (error) {
      if (error instanceof SettleRefused) return refuse(reply, 'not_settleable', error.message)
      throw error
    }
    return { outTradeNo: order.outTradeNo, status: 'paid' }
  })
}

export default cashierRoutes
