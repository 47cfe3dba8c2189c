import type { FastifyInstance } from 'fastify'
import type { DeployQuery } from '../../../src/api/dictionary'
import { requireFirm } from '../../auth'
import { fail, ok, readPaging } from '../../http'
import { DEPLOY_PAGE_SIZE, deployPage, welfareEntries } from './model'

function readType(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : null
}

export default async function dictionaryRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: { [K in keyof DeployQuery]?: string } }>('/v1/sysDeploy', async (request) => {
    requireFirm(request)
    const deployType = readType(request.query.deployType)
    if (deployType === null) return fail('请指定字典类型')
    return ok(deployPage(db, deployType, readPaging(request.query, DEPLOY_PAGE_SIZE)))
  })

  app.get('/v1/sysDeploy/firmWelfare', async (request) => {
    requireFirm(request)
    return ok(welfareEntries(db))
  })
}
