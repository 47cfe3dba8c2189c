import type { FastifyInstance } from 'fastify'
import { requireFirm } from '../../auth'
import { fail, ok, pageOf, readId, readPaging } from '../../http'
import type { PageResult } from '../../../src/api/types'
import type { ExecutiveRecord } from '../../../src/api/executives'
import { isStoredPicture } from '../uploads/model'
import { readIds } from '../products/model'
import { countExecutives, deleteExecutives, insertExecutive, listExecutives, parseExecutive } from './model'

/** Most executives one firm may keep. */
const MAX_EXECUTIVES = 50

export default async function executivesRoutes(app: FastifyInstance): Promise<void> {
  const { db, options } = app.sandbox

  app.get<{ Querystring: { firmId?: string; current?: string; size?: string } }>('/v1/firmExecutives', async (request) => {
    const firmId = requireFirm(request)
    const asked = request.query.firmId
    if (asked !== undefined && asked !== '' && readId(asked) !== firmId) return fail('无权查看该企业的高管')
    const paging = readPaging(request.query)
    const page = pageOf(listExecutives(db, firmId, paging), countExecutives(db, firmId), paging)
    return ok(page satisfies PageResult<ExecutiveRecord>)
  })

  app.post('/v1/firmExecutives', async (request) => {
    const firmId = requireFirm(request)
    const body = request.body as Record<string, unknown> | null
    if (body?.firmId !== undefined && readId(body.firmId) !== firmId) return fail('无权为该企业添加高管')
    const parsed = parseExecutive(body, (address) => isStoredPicture(options.uploadsDir, address, request.host))
    if (!parsed.ok) return fail(parsed.msg)
    if (countExecutives(db, firmId) >= MAX_EXECUTIVES) return fail('高管数量已达上限')
    insertExecutive(db, firmId, parsed.fields)
    return ok(null, '添加成功')
  })

  app.delete<{ Querystring: { ids?: string } }>('/v1/firmExecutives', async (request) => {
    const firmId = requireFirm(request)
    const ids = readIds(request.query.ids)
    if (!ids) return fail('请选择要删除的高管')
    return deleteExecutives(db, firmId, ids) > 0 ? ok(null, '删除成功') : fail('高管不存在')
  })
}
