import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { BoothOrder } from '../../../src/api/fairs'
import type { BenefitOrder } from '../../../src/api/membership'
import { isOwnFirmId, requireFirm } from '../../auth'
import { fail, ok, pageOf, readObject, readPaging } from '../../http'
import type { PayProvider } from '../../pay'
import { BOOTH_ORDER_KIND, placeBoothOrder, settleBoothOrder, type BoothOrderAnswer } from './model'
import { BENEFITS_ORDER_KIND, applyForInvoice, paidOrders, placeBenefitsOrder, settleBenefitsOrder, type BenefitsOrderAnswer } from './benefitsModel'

export default async function ordersRoutes(app: FastifyInstance): Promise<void> {
  const { db, now, options, settleHandlers } = app.sandbox
  settleHandlers.set(BOOTH_ORDER_KIND, settleBoothOrder)
  settleHandlers.set(BENEFITS_ORDER_KIND, settleBenefitsOrder)
  const desk = { db, secret: options.serverSecret, settleHandlers }

  function orderBooth(request: FastifyRequest, provider: PayProvider): BoothOrderAnswer {
    const firmId = requireFirm(request)
    const body = readObject<BoothOrder>(request.body)
    return body ? placeBoothOrder(desk, firmId, body, provider, now()) : fail('请求内容格式错误')
  }

  app.post('/v1/orderFirm/aliBuyOffline', async (request) => orderBooth(request, 'alipay'))
  app.post('/v1/orderFirm/wxBuyOffline', async (request) => orderBooth(request, 'wxpay'))

  function orderBenefits(request: FastifyRequest, provider: PayProvider): BenefitsOrderAnswer {
    const firmId = requireFirm(request)
    const body = readObject<BenefitOrder>(request.body)
    return body ? placeBenefitsOrder(desk, firmId, body, provider, now()) : fail('请求内容格式错误')
  }

  app.post('/v1/orderFirm/alBuyBenefits', async (request) => orderBenefits(request, 'alipay'))
  app.post('/v1/orderFirm/wxBuyBenefits', async (request) => orderBenefits(request, 'wxpay'))

  app.get<{ Querystring: { current?: string; size?: string; orderStatus?: string; firmId?: string } }>('/v1/orderFirm/selectMyOrder', async (request) => {
    const firmId = requireFirm(request)
    if (request.query.firmId !== undefined && !isOwnFirmId(request.query.firmId, firmId)) return fail('无权查看其他企业的订单')
    if (request.query.orderStatus !== '1') return fail('订单状态错误')
    const paging = readPaging(request.query)
    const { records, total } = paidOrders(db, firmId, paging)
    return ok(pageOf(records, total, paging))
  })

  app.post('/v1/invoice', async (request) => {
    const firmId = requireFirm(request)
    const body = readObject<{ orderId: unknown }>(request.body)
    return body ? applyForInvoice(db, firmId, body.orderId, now()) : fail('请求内容格式错误')
  })
}
