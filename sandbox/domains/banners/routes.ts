import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireFirm } from '../../auth'
import { fail, ok } from '../../http'
import type { Advert } from '../../../src/api/fairs'
import { listAdverts, type AdvertRecord } from './model'

/** A root-relative link made absolute on the origin the request came to, so a web view can open it. */
function absoluteLink(request: FastifyRequest, link: string): string {
  return link.startsWith('/') ? `${request.protocol}://${request.host}${link}` : link
}

export default async function bannersRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: { type?: string } }>('/v1/advert/getAppBanner', async (request) => {
    requireFirm(request)
    const type = request.query.type
    if (typeof type !== 'string' || !/^\d{1,4}$/.test(type)) return fail('查询条件格式错误')
    const rows = listAdverts(db, Number(type))
    const adverts = rows.map((row): AdvertRecord => ({
      advertId: row.advertId,
      advertPicUrl: row.advertPicUrl,
      linkType: row.linkType,
      linkUrl: absoluteLink(request, row.linkUrl),
      firmId: row.firmId === null ? null : String(row.firmId),
      schoolId: row.schoolId,
    }) satisfies Advert)
    return ok(adverts)
  })
}

