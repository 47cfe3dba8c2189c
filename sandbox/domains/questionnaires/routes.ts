import type { FastifyInstance } from 'fastify'
import { isOwnFirmId, requireFirm } from '../../auth'
import { fail, ok, readId, readObject, readPaging } from '../../http'
import {
  deleteOptions, deleteQuestionnaires, deleteTopics, listQuestionnaires, questionnaireInfo, readSaveInput, saveQuestionnaire,
  setDefault, studentAnswer,
} from './model'

const MAX_IDS = 100

/** "ids" as the app sends them: one id or several joined by commas. */
function readIds(value: unknown): number[] | null {
  if (typeof value !== 'string' || value === '') return null
  const ids = value.split(',').map(readId)
  if (ids.length > MAX_IDS || ids.some((id) => id === null)) return null
  return [...new Set(ids as number[])]
}

type IdsQuery = { Querystring: { ids?: string } }

export default async function questionnairesRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox

  app.get<{ Querystring: { current?: string; size?: string } }>('/v1/questionnaire', async (request) => {
    const firmId = requireFirm(request)
    return ok(listQuestionnaires(db, firmId, readPaging(request.query)))
  })

  app.delete<IdsQuery>('/v1/questionnaire', async (request) => {
    const firmId = requireFirm(request)
    const ids = readIds(request.query.ids)
    if (!ids) return fail('请选择要删除的问卷')
    return deleteQuestionnaires(db, firmId, ids) ? ok(null, '删除成功') : fail('问卷不存在')
  })

  app.put<{ Body: unknown }>('/v1/questionnaire/updateDefault', async (request) => {
    const firmId = requireFirm(request)
    const body = readObject<{ firmId: unknown; questionId: unknown }>(request.body)
    if (!body) return fail('请求内容格式错误')
    if (!isOwnFirmId(body.firmId, firmId)) return fail('无权修改其他企业的问卷')
    const questionId = readId(body.questionId)
    return questionId !== null && setDefault(db, firmId, questionId) ? ok(null, '设置成功') : fail('问卷不存在')
  })

  app.get<{ Querystring: { id?: string } }>('/v1/questionnaire/getQuestionInfo', async (request) => {
    const firmId = requireFirm(request)
    const id = readId(request.query.id)
    const record = id === null ? null : questionnaireInfo(db, firmId, id)
    return record ? ok(record) : fail('问卷不存在')
  })

  app.post<{ Body: unknown }>('/v1/questionnaire/addQuestion', async (request) => {
    const firmId = requireFirm(request)
    const body = readObject(request.body)
    if (!body) return fail('请求内容格式错误')
    if (!isOwnFirmId(body.firmId, firmId)) return fail('无权修改其他企业的问卷')
    const input = readSaveInput(body)
    if (typeof input === 'string') return fail(input)
    const saved = saveQuestionnaire(db, firmId, input, now())
    return typeof saved === 'number' ? ok(null, '保存成功') : fail(saved)
  })

  app.delete<IdsQuery>('/v1/topic', async (request) => {
    const firmId = requireFirm(request)
    const ids = readIds(request.query.ids)
    return ids && deleteTopics(db, firmId, ids) ? ok(null, '删除成功') : fail('题目不存在')
  })

  app.delete<IdsQuery>('/v1/options', async (request) => {
    const firmId = requireFirm(request)
    const ids = readIds(request.query.ids)
    return ids && deleteOptions(db, firmId, ids) ? ok(null, '删除成功') : fail('选项不存在')
  })

  app.get<{ Querystring: { studentId?: string; questionId?: string; firmId?: string } }>('/v1/studentAnswer/getStudentAnswer', async (request) => {
    const firmId = requireFirm(request)
    const { query } = request
    if (query.firmId !== undefined && !isOwnFirmId(query.firmId, firmId)) return fail('无权查看其他企业的答题')
    const studentId = readId(query.studentId)
    const questionId = readId(query.questionId)
    const answer = studentId === null || questionId === null ? null : studentAnswer(db, firmId, studentId, questionId)
    return answer ? ok(answer) : fail('问卷不存在')
  })
}
