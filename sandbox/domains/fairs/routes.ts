import type { FastifyInstance } from 'fastify'
import type { ElectionSignUpBody, FairListQuery } from '../../../src/api/fairs'
import { isOwnFirmId, requireFirm } from '../../auth'
import { fail, ok, readId, readObject, readPaging } from '../../http'
import { OFFLINE, ONLINE, listFairs, signUpOnline } from './model'

/** An optional whole-number filter: absent or empty means "any"; undefined means it cannot be read. */
function optionalCode(value: unknown, allowed?: readonly number[]): number | null | undefined {
  if (value === undefined || value === '') return null
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return undefined
  const code = Number(value)
  return allowed && !allowed.includes(code) ? undefined : code
}

function optionalId(value: unknown): number | null | undefined {
  if (value === undefined || value === '') return null
  return readId(value) ?? undefined
}

export default async function fairsRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox

  app.get<{ Querystring: { [K in keyof FairListQuery]?: string } }>('/v1/doubleElection/doubleElectionList', async (request) => {
    const firmId = requireFirm(request)
    const { query } = request
    if (query.firmId !== undefined && query.firmId !== '' && !isOwnFirmId(query.firmId, firmId)) {
      return fail('无权查看其他企业的报名')
    }
    const electionType = optionalCode(query.electionType, [ONLINE, OFFLINE])
    const enterType = optionalCode(query.enterType)
    const schoolId = optionalId(query.schoolId)
    if (electionType === undefined || enterType === undefined || schoolId === undefined) return fail('查询条件格式错误')
    return ok(listFairs(db, firmId, { electionType, enterType, schoolId }, readPaging(query), now()))
  })

  app.post<{ Body: unknown }>('/v1/electionSignUp', async (request) => {
    const firmId = requireFirm(request)
    const body = readObject<ElectionSignUpBody>(request.body)
    return body ? signUpOnline(db, firmId, body, now()) : fail('请求内容格式错误')
  })
}
