import type { FastifyInstance } from 'fastify'
import { requireFirm } from '../../auth'
import { fail, ok, readId, readPaging } from '../../http'
import { listRegions, regionTree } from './model'

export default async function regionsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: { level?: string; parentId?: string; current?: string; size?: string } }>('/v1/sysRegion', async (request) => {
    requireFirm(request)
    const { level, parentId } = request.query
    if (level !== '1' && level !== '2' && level !== '3') return fail('区域级别错误')
    const parent = parentId === undefined || parentId === '' ? null : readId(parentId)
    if (parent === null && parentId !== undefined && parentId !== '') return fail('上级区域格式错误')
    return ok(listRegions(db, Number(level), parent, readPaging(request.query)))
  })

  app.get('/v1/sysRegion/treeRegion', async (request) => {
    requireFirm(request)
    return ok(regionTree(db))
  })
}
