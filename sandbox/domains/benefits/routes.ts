import type { FastifyInstance } from 'fastify'
import type { BenefitGroup } from '../../../src/api/membership'
import { isOwnFirmId, requireFirm } from '../../auth'
import { fail, ok, pageOf, type Wire } from '../../http'
import { benefitGroups, firmBenefits, type BenefitGroupRow } from './model'

/** An item on sale as the app reads it: prices in yuan; a single right's remark after its amount. */
export function benefitGroupRecord(row: BenefitGroupRow): Wire<BenefitGroup> {
  return {
    id: row.id,
    groupName: row.groupName,
    amount: row.amount,
    remark: row.remark,
    price: row.priceCents / 100,
    crossedPrice: row.crossedPriceCents === null ? null : row.crossedPriceCents / 100,
    preachAmount: row.preachAmount,
    reviewTime: row.reviewTime,
    onlineMeeting: row.onlineMeeting,
    offlineMeeting: row.offlineMeeting,
    videoInterview: row.videoInterview,
    positionTop: row.positionTop,
  } satisfies BenefitGroup
}

export default async function benefitsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: { firmId?: string } }>('/v1/firmBenefits', async (request) => {
    const firmId = requireFirm(request)
    const asked = request.query.firmId
    if (asked !== undefined && !isOwnFirmId(asked, firmId)) return fail('无权查看其他企业的权益')
    return ok(firmBenefits(db, firmId))
  })

  app.get<{ Querystring: { type?: string } }>('/v1/benefitGroup', async (request) => {
    requireFirm(request)
    const { type } = request.query
    if (type !== '0' && type !== '1') return fail('权益类型错误')
    const records = benefitGroups(db, type === '0' ? 0 : 1).map(benefitGroupRecord)
    return ok(pageOf(records, records.length, { current: 1, size: Math.max(records.length, 10) }))
  })
}
