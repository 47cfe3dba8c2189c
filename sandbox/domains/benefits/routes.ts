import type { FastifyInstance } from 'fastify'
import { isOwnFirmId, requireFirm } from '../../auth'
import { fail, ok } from '../../http'
import { firmBenefits } from './model'

export default async function benefitsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: { firmId?: string } }>('/v1/firmBenefits', async (request) => {
    const firmId = requireFirm(request)
    const asked = request.query.firmId
    if (asked !== undefined && !isOwnFirmId(asked, firmId)) return fail('无权查看其他企业的权益')
    return ok(firmBenefits(db, firmId))
  })
}
