import type { FastifyInstance } from 'fastify'
import type { AuditionStatus, AuditionUpdateBody } from '../../../src/api/auditions'
import { isOwnFirmId, requireFirm } from '../../auth'
import { fail, ok, readId, readObject, readPaging } from '../../http'
import { auditionById, dayMap, latestAudition, listRoom, setAuditionStatus } from './model'

/** A whole number from 0 to `max`, sent as a number or a digit text; null otherwise. */
function readCode(value: unknown, max: number): number | null {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^\d$/.test(text)) return null
  const code = Number(text)
  return code <= max ? code : null
}

const readStatus = (value: unknown): AuditionStatus | null => readCode(value, 4) as AuditionStatus | null

export default async function auditionsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: Record<string, string | undefined> }>('/v1/audition/selectFace', async (request) => {
    const firmId = requireFirm(request)
    const { query } = request
    if (!isOwnFirmId(query.firmId, firmId)) return fail('无权查看其他企业的面试')
    const status = readStatus(query.auditionStatus)
    if (status === null) return fail('面试状态错误')
    return ok(listRoom(db, firmId, status, readPaging(query)))
  })

  app.get<{ Querystring: Record<string, string | undefined> }>('/v1/audition/getAuditionRecord', async (request) => {
    const firmId = requireFirm(request)
    const { query } = request
    if (!isOwnFirmId(query.firmId, firmId)) return fail('无权查看其他企业的面试')
    const type = readCode(query.type, 2)
    if ((type !== 1 && type !== 2) || readCode(query.timeType, 0) !== 0) return fail('查询条件格式错误')
    return ok(dayMap(db, firmId, type))
  })

  app.put<{ Body: unknown }>('/v1/audition', async (request) => {
    const firmId = requireFirm(request)
    const body = readObject<AuditionUpdateBody>(request.body)
    if (!body) return fail('请求内容格式错误')
    if (!isOwnFirmId(body.firmId, firmId)) return fail('无权修改其他企业的面试')
    const studentId = readId(body.studentId)
    const status = readStatus(body.auditionStatus)
    if (studentId === null || status === null) return fail('请求内容格式错误')
    let audition
    if (body.auditionId === undefined || body.auditionId === '') {
      audition = latestAudition(db, firmId, studentId)
    } else {
      const auditionId = readId(body.auditionId)
      if (auditionId === null) return fail('请求内容格式错误')
      audition = auditionById(db, auditionId)
      if (audition && (audition.firmId !== firmId || audition.studentId !== studentId)) audition = null
    }
    if (!audition) return fail('面试记录不存在')
    setAuditionStatus(db, audition.auditionId, status)
    return ok(null)
  })
}
