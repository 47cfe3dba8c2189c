import type { FastifyInstance } from 'fastify'
import { requireFirm } from '../../auth'
import { fail, ok, readId, readPaging } from '../../http'
import { textPdf } from './pdf'
import { STUDENT_FILES_PREFIX, annexFile, studentAnnexes, studentResume } from './model'

/** The students' résumés and attachment lists, for any signed-in firm. */
export default async function studentsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox

  app.get<{ Querystring: { studentId?: string } }>('/v1/studentInfo/getStudentInfoOrAnnex', async (request) => {
    requireFirm(request)
    const studentId = readId(request.query.studentId)
    const resume = studentId === null ? null : studentResume(db, studentId)
    return resume ? ok(resume) : fail('学生不存在')
  })

  app.get<{ Querystring: { studentId?: string; current?: string; size?: string } }>('/v1/annex', async (request) => {
    requireFirm(request)
    const studentId = readId(request.query.studentId)
    if (studentId === null) return fail('学生不存在')
    return ok(studentAnnexes(db, studentId, `${request.protocol}://${request.host}`, readPaging(request.query)))
  })
}

/** The attachment files at `/annex-files/<id>.pdf`, drawn from their records. */
export async function studentFilesServing(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox
  app.get<{ Params: { file: string } }>(`${STUDENT_FILES_PREFIX}/:file`, async (request, reply) => {
    const match = /^(\d{1,12})\.pdf$/.exec(request.params.file)
    const annexId = match ? Number(match[1]) : null
    const annex = annexId === null ? null : annexFile(db, annexId)
    if (!annex) return reply.code(404).send({ error: 'not_found' })
    const pdf = textPdf([
      [`Resume of student ${annex.studentId}`, `Attachment no. ${annexId}`, 'Education: Bachelor of Engineering', 'Skills: TypeScript, C, MQTT, SQL'],
      ['Projects', 'Campus IoT gateway: sensor data collection and dashboards', 'Course scheduler: web app used by 2000 students'],
    ])
    return reply.type('application/pdf').header('cache-control', 'no-store').send(pdf)
  })
}
