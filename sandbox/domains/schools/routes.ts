import type { FastifyInstance } from 'fastify'
import type { SchoolListQuery } from '../../../src/api/schools'
import { isOwnFirmId, requireFirm } from '../../auth'
import { fail, ok, readId, readPaging } from '../../http'
import { departments, listSchools, schoolById, timeDeploys } from './model'

/** Longest name part or city name a filter accepts. */
const FILTER_MAX_LENGTH = 50

/** A code filter sent as digit text: absent or empty means any; undefined means it cannot be read. */
function codeFilter(value: unknown): number | null | undefined {
  if (value === undefined || value === '') return null
  return typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : undefined
}

function textFilter(value: unknown): string | undefined {
  if (value === undefined) return ''
  return typeof value === 'string' && [...value].length <= FILTER_MAX_LENGTH ? value : undefined
}

function idFilter(value: unknown): number | null | undefined {
  if (value === undefined || value === '') return null
  return readId(value) ?? undefined
}

type ListQuery = { [K in keyof SchoolListQuery | 'schoolId' | 'firmId' | 'size']?: string }

export default async function schoolsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: ListQuery }>('/v1/schoolBase', async (request) => {
    const firmId = requireFirm(request)
    const { query } = request
    if (query.firmId !== undefined && query.firmId !== '' && !isOwnFirmId(query.firmId, firmId)) return fail('无权以其他企业查询')
    const schoolId = idFilter(query.schoolId)
    const schoolName = textFilter(query.schoolName)
    const city = textFilter(query.schoolCity)
    const schoolType = codeFilter(query.schoolType)
    const recruitmentMethod = codeFilter(query.recruitmentMethod)
    if ([schoolId, schoolName, city, schoolType, recruitmentMethod].includes(undefined)) return fail('查询条件格式错误')
    return ok(listSchools(db, {
      schoolId: schoolId ?? null,
      schoolName: schoolName ?? '',
      schoolCity: city ? city : null,
      schoolType: schoolType ?? null,
      recruitmentMethod: recruitmentMethod ?? null,
    }, readPaging(query)))
  })

  app.get<{ Params: { id: string } }>('/v1/schoolBase/:id', async (request) => {
    requireFirm(request)
    const schoolId = readId(request.params.id)
    const school = schoolId === null ? null : schoolById(db, schoolId)
    return school ? ok(school) : fail('高校不存在')
  })

  app.get<{ Querystring: { schoolId?: string; current?: string; size?: string } }>('/v1/schoolTimeDeploy', async (request) => {
    requireFirm(request)
    const schoolId = readId(request.query.schoolId)
    return schoolId === null ? fail('请选择高校') : ok(timeDeploys(db, schoolId, readPaging(request.query)))
  })

  app.get<{ Querystring: { schoolId?: string; current?: string; size?: string } }>('/v1/schoolDepartmentMajor', async (request) => {
    requireFirm(request)
    const schoolId = readId(request.query.schoolId)
    return schoolId === null ? fail('请选择高校') : ok(departments(db, schoolId, readPaging(request.query)))
  })
}
