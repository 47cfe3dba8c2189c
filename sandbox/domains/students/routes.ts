import type { FastifyInstance } from 'fastify'
import { requireFirm } from '../../auth'
import { fail, ok, readId, readPaging } from '../../http'
import { textPdf } from './pdf'
import { latestAudition } from '../auditions/model'
import { STUDENT_FILES_PREFIX, annexFile, isAnnexSignature, studentAnnexes, studentResume } from './model'

const NOT_YOURS = '无权查看该学生的简历'

/** The résumés and attachment lists of the students who applied to the signed-in firm. */
export default async function studentsRoutes(app: FastifyInstance): Promise<void> {
  const { db, options } = app.sandbox

  /** The student of a request when they applied to the firm; null otherwise. */
  function applicant(firmId: number, value: unknown): number | null {
    const studentId = readId(value)
    return studentId !== null && latestAudition(db, firmId, studentId) ? studentId : null
  }

  app.get<{ Querystring: { studentId?: string } }>('/v1/studentInfo/getStudentInfoOrAnnex', async (request) => {
    const studentId = applicant(requireFirm(request), request.query.studentId)
    const resume = studentId === null ? null : studentResume(db, studentId)
    return resume ? ok(resume) : fail(NOT_YOURS)
  })

  app.get<{ Querystring: { studentId?: string; current?: string; size?: string } }>('/v1/annex', async (request) => {
    const studentId = applicant(requireFirm(request), request.query.studentId)
    if (studentId === null) return fail(NOT_YOURS)
    return ok(studentAnnexes(db, studentId, `${request.protocol}://${request.host}`, options.serverSecret, readPaging(request.query)))
  })
}

/** The attachment files at `/annex-files/<id>.pdf?sig=…`, drawn from their records; only the signed address serves one. */
export async function studentFilesServing(app: FastifyInstance): Promise<void> {
  const { db, options } = app.sandbox
  app.get<{ Params: { file: string }; Querystring: { sig?: string } }>(`${STUDENT_FILES_PREFIX}/:file`, async (request, reply) => {
    const match = /^(\d{1,12})\.pdf$/.exec(request.params.file)
    const annexId = match ? Number(match[1]) : null
    const annex = annexId !== null && isAnnexSignature(options.serverSecret, annexId, request.query.sig) ? annexFile(db, annexId) : null
    if (!annex) return reply.code(404).send({ error: 'not_found' })
    const pdf = textPdf([
      [`Resume of student ${annex.studentId}`, `Attachment no. ${annexId}`, 'Education: Bachelor of Engineering', 'Skills: TypeScript, C, MQTT, SQL'],
      ['Projects', 'Campus IoT gateway: sensor data collection and dashboards', 'Course scheduler: web app used by 2000 students'],
    ])
    return reply.type('application/pdf').header('cache-control', 'no-store').send(pdf)
  })
}
