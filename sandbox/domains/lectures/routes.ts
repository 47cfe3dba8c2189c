import type { FastifyInstance } from 'fastify'
import type { PreachListQuery } from '../../../src/api/lectures'
import { isOwnFirmId, requireFirm } from '../../auth'
import { fail, ok, readObject, readPaging } from '../../http'
import { PREACH_LIST, listPreaches, reserveLecture } from './model'

const LIST_TYPES: readonly string[] = Object.values(PREACH_LIST).map(String)

export default async function lecturesRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox

  app.post<{ Body: unknown }>('/v1/preachReservation', async (request) => {
    const firmId = requireFirm(request)
    const body = readObject(request.body)
    return body ? reserveLecture(db, firmId, body, now()) : fail('请求内容格式错误')
  })

  app.get<{ Querystring: { [K in keyof PreachListQuery | 'size']?: string } }>('/v1/preachReservation/getPreachList', async (request) => {
    const firmId = requireFirm(request)
    const { query } = request
    if (query.firmId !== undefined && query.firmId !== '' && !isOwnFirmId(query.firmId, firmId)) return fail('无权查看其他企业的宣讲')
    if (query.type === undefined || !LIST_TYPES.includes(query.type)) return fail('查询条件格式错误')
    return ok(listPreaches(db, firmId, Number(query.type), readPaging(query), now()))
  })
}
