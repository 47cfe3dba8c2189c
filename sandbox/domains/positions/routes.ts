import type { FastifyInstance } from 'fastify'
import type { PositionQuery } from '../../../src/api/positions'
import type { PageResult } from '../../../src/api/types'
import type { PositionRecord } from '../../../src/api/positions'
import { requireFirm } from '../../auth'
import { fail, ok, readId, readPaging } from '../../http'
import { readIds } from '../products/model'
import { hasCompleteProfile } from '../firm/model'
import { deletePositions, insertPosition, listPositions, parsePosition } from './model'

export default async function positionsRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox

  app.post('/v1/position/savePosition', async (request) => {
    const firmId = requireFirm(request)
    if (!hasCompleteProfile(db, firmId)) return fail('请先完善企业信息')
    const parsed = parsePosition(db, request.body)
    if (!parsed.ok) return fail(parsed.msg)
    insertPosition(db, firmId, parsed.fields, now())
    return ok(null, '发布成功')
  })

  app.get<{ Querystring: { [K in keyof PositionQuery]?: string } & { size?: string } }>('/v1/position/getPositionList', async (request) => {
    const firmId = requireFirm(request)
    const { firmId: asked, positionId } = request.query
    if (asked !== undefined && asked !== '' && readId(asked) !== firmId) return fail('无权查看该企业的职位')
    const wanted = positionId === undefined || positionId === '' ? null : readId(positionId)
    if (wanted === null && positionId !== undefined && positionId !== '') return fail('职位不存在')
    return ok(listPositions(db, firmId, wanted, readPaging(request.query)) satisfies PageResult<PositionRecord>)
  })

  app.delete<{ Querystring: { ids?: string } }>('/v1/position', async (request) => {
    const firmId = requireFirm(request)
    const ids = readIds(request.query.ids)
    if (!ids) return fail('请选择要删除的职位')
    return deletePositions(db, firmId, ids) > 0 ? ok(null, '删除成功') : fail('职位不存在')
  })
}
