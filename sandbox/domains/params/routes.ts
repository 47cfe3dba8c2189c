import type { FastifyInstance } from 'fastify'
import { requireFirm } from '../../auth'
import { fail, ok, pageOf } from '../../http'
import { listParams } from './model'

const PARAM_KEY = /^[A-Z][A-Z0-9_]{0,63}$/

export default async function paramsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: { paramKey?: string } }>('/v1/sysParam', async (request) => {
    requireFirm(request)
    const { paramKey } = request.query
    if (paramKey !== undefined && !PARAM_KEY.test(paramKey)) return fail('参数名格式错误')
    const records = listParams(db, paramKey ?? null)
    return ok(pageOf(records, records.length, { current: 1, size: Math.max(records.length, 10) }))
  })
}
