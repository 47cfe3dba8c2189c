import type { FastifyInstance } from 'fastify'
import { requireFirm } from '../../auth'
import { fail, ok } from '../../http'
import { isDeployName } from '../dictionary/model'
import { isStoredPicture } from '../uploads/model'
import { firmRecord, parseFirmUpdate, updateFirm, type FirmUpdate } from './model'

/** The firm fields that hold a dictionary entry's name, with the dictionary of each. */
const DICTIONARY_FIELDS = { industry: 1, firmNature: 2, firmScale: 3, financing: 5 } as const satisfies Partial<Record<keyof FirmUpdate, number>>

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
    for (const field of Object.keys(DICTIONARY_FIELDS) as (keyof typeof DICTIONARY_FIELDS)[]) {
      const value = parsed.update[field]
      if (typeof value === 'string' && value !== '' && !isDeployName(db, DICTIONARY_FIELDS[field], value)) return fail(`请从列表中选择：${field}`)
    }
    updateFirm(db, firmId, parsed.update)
    return ok(null, '修改成功')
  })
}
