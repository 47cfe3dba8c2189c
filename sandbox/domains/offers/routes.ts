import type { FastifyInstance } from 'fastify'
import type { OfferCreateBody, OfferStatus } from '../../../src/api/offers'
import { isOwnFirmId, requireFirm } from '../../auth'
import { fail, ok, readId, readObject } from '../../http'
import { createOffer, offerById, offersByStatus } from './model'

function readOfferStatus(value: unknown): OfferStatus | null {
  return value === '0' || value === '1' || value === '2' ? Number(value) as OfferStatus : null
}

export default async function offersRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox

  app.post<{ Body: unknown }>('/v1/offerRoom', async (request) => {
    const firmId = requireFirm(request)
    const body = readObject<OfferCreateBody>(request.body)
    if (!body) return fail('请求内容格式错误')
    if (!isOwnFirmId(body.firmId, firmId)) return fail('无权以其他企业发送offer')
    const created = createOffer(db, firmId, body, now())
    // The service answers the new offer's id in `msg`.
    return typeof created === 'number' ? ok(null, String(created)) : fail(created)
  })

  app.get<{ Querystring: Record<string, string | undefined> }>('/v1/offerRoom', async (request) => {
    const firmId = requireFirm(request)
    const { query } = request
    if (query.offerId !== undefined) {
      const offerId = readId(query.offerId)
      return offerId === null ? fail('offer不存在') : ok(offerById(db, firmId, offerId))
    }
    if (!isOwnFirmId(query.firmId, firmId)) return fail('无权查看其他企业的offer')
    const status = readOfferStatus(query.offerStatus)
    return status === null ? fail('offer状态错误') : ok(offersByStatus(db, firmId, status))
  })
}
