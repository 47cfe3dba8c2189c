import type { FastifyInstance, FastifyReply } from 'fastify'
import { KIND, studentMessages } from '../../../src/im/payload'
import { readCustom } from '../../../src/im/read'
import { DEV_ONLY } from '../../devAccess'
import { DEV_PREFIX } from '../../paths'
import { readId } from '../../http'
import type { ImService } from '../../im/service'
import { ImRefusal } from '../../im/store'
import { isStudent } from '../students/model'
import { questionnaireFirm, recordAnswer } from './model'

const ID = { anyOf: [{ type: 'integer' }, { type: 'string' }] } as const

const answerSchema = {
  type: 'object',
  required: ['studentId', 'firmId'],
  properties: {
    studentId: ID,
    firmId: ID,
    questionId: ID,
    picks: { type: 'array', maxItems: 100, items: { type: 'integer', minimum: -1, maximum: 100 } },
  },
} as const

interface AnswerBody {
  studentId: number | string
  firmId: number | string
  questionId?: number | string
  picks?: number[]
}

function refuse(reply: FastifyReply, status: number, error: string, message: string): FastifyReply {
  return reply.code(status).send({ error, message })
}

/**
 * The student app answering a questionnaire, on demand: `POST /__sandbox/student/questionnaire`
 * with the student, the firm, and optionally the questionnaire (else the last one the firm sent
 * the student) and `picks`, the index of the option chosen per topic (the first when left out,
 * -1 for none). The answer is stored with its score and the score goes to the firm as a message.
 */
export default async function questionnaireDevRoutes(app: FastifyInstance, { service }: { service: ImService }): Promise<void> {
  const { db, now } = app.sandbox

  /** The questionnaire of the last questionnaire message the firm sent the student. */
  function lastSent(firmId: number, studentId: number): number | null {
    const sent = service.store.messagesBetween(String(firmId), String(studentId)).filter((message) => message.type === 'TIMCustomElem')
    for (const message of sent.reverse()) {
      const read = readCustom(message.payload.data)
      if (read.kind === 'payload' && read.payload.type === KIND.questionnaire) return readId(read.payload.contentId)
    }
    return null
  }

  app.post<{ Body: AnswerBody }>(`${DEV_PREFIX}/student/questionnaire`, { ...DEV_ONLY, schema: { body: answerSchema } }, async (request, reply) => {
    const studentId = readId(request.body.studentId)
    const firmId = readId(request.body.firmId)
    if (studentId === null || !isStudent(db, studentId)) return refuse(reply, 404, 'unknown_student', '学生不存在')
    if (firmId === null || !service.store.hasUser(String(firmId))) return refuse(reply, 404, 'unknown_firm', '企业不存在')
    const questionId = request.body.questionId === undefined ? lastSent(firmId, studentId) : readId(request.body.questionId)
    if (questionId === null || questionnaireFirm(db, questionId) !== firmId) return refuse(reply, 409, 'no_questionnaire', '没有收到该企业的面试题')
    const sum = recordAnswer(db, studentId, questionId, request.body.picks ?? [], now())
    try {
      const message = service.send(String(studentId), 'C2C', String(firmId), {
        type: 'TIMCustomElem',
        payload: { data: studentMessages.questionnaireAnswered(sum, questionId), description: '', extension: '' },
      })
      return { sum, questionId, message }
    } catch (error) {
      if (!(error instanceof ImRefusal)) throw error
      return refuse(reply, 403, 'refused', error.message)
    }
  })
}
