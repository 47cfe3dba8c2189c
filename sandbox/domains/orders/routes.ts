import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { BoothOrder } from '../../../src/api/fairs'
import { requireFirm } from '../../auth'
import { fail, readObject } from '../../http'
import type { PayProvider } from '../../pay'
import { BOOTH_ORDER_KIND, placeBoothOrder, settleBoothOrder, type BoothOrderAnswer } from './model'

export default async function ordersRoutes(app: FastifyInstance): Promise<void> {
  const { db, now, options, settleHandlers } = app.sandbox
  settleHandlers.set(BOOTH_ORDER_KIND, settleBoothOrder)
  const desk = { db, secret: options.serverSecret, settleHandlers }

  function orderBooth(request: FastifyRequest, provider: PayProvider): BoothOrderAnswer {
    const firmId = requireFirm(request)
    const body = readObject<BoothOrder>(request.body)
    return body ? placeBoothOrder(desk, firmId, body, provider, now()) : fail('请求内容格式错误')
  }

  app.post('/v1/orderFirm/aliBuyOffline', async (request) => orderBooth(request, 'alipay'))
  app.post('/v1/orderFirm/wxBuyOffline', async (request) => orderBooth(request, 'wxpay'))
}
