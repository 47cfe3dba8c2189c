import type { FastifyInstance } from 'fastify'
import { requireFirm } from '../../auth'
import { fail, ok } from '../../http'
import { isStoredPicture } from '../uploads/model'
import { firmRecord, parseFirmUpdate, updateFirm } from './model'

export default async function firmRoutes(app: FastifyInstance): Promise<void> {
  const { db, options } = app.sandbox

  app.get('/v1/firmInfo/userDetail', async (request) => {
    const record = firmRecord(db, requireFirm(request))
    return record ? ok(record) : fail('企业不存在')
  })

  app.put('/v1/firmInfo', async (request) => {
    const firmId = requireFirm(request)
    const parsed = parseFirmUpdate(request.body, firmId, (address) => isStoredPicture(options.uploadsDir, address, request.host))
    if (!parsed.ok) return fail(parsed.msg)
    updateFirm(db, firmId, parsed.update)
    return ok(null, '修改成功')
  })
}
